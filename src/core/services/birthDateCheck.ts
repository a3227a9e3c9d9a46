import type { LoginResult } from '@/core/services/AuthService';
import { birthDateMatches } from '@/core/utils/birthDate';
import { clientBirthDate } from '@/core/models/clientRecord';

// The sign-in and the restore of a stored session confirm a client by the same rule (the
// rule itself is in core/utils/birthDate.ts, which the member gateway shares).

export function matchesBirthDate(result: LoginResult, typed: string): boolean {
  return birthDateMatches(clientBirthDate(result.clienteErp), typed);
}
