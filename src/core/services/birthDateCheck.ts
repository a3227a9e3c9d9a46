import type { LoginResult } from '@/core/services/AuthService';
import { birthDateMatches, expectedBirthDateOf } from '@/core/utils/birthDate';

// The sign-in and the restore of a stored session confirm a client by the same rule (the
// rule itself is in core/utils/birthDate.ts, which the member gateway shares).

/** The date of birth a login result must be confirmed with; empty matches nothing. */
export function expectedBirthDate(result: LoginResult): string {
  return expectedBirthDateOf(result.clienteErp);
}

export function matchesBirthDate(result: LoginResult, typed: string): boolean {
  return birthDateMatches(result.clienteErp, typed);
}
