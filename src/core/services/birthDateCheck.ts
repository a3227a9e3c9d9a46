import type { LoginResult } from '@/core/services/AuthService';
import { fieldText } from '@/core/utils/erpRecord';
import { formatErpDate } from '@/core/utils/extensions';

// The sign-in and the restore of a stored session confirm a client by the same rule.

/** The date of birth a login result must be confirmed with; empty matches nothing. */
export function expectedBirthDate(result: LoginResult): string {
  return formatErpDate(fieldText(result.clienteErp, 'CLIENTE_NASCIMENTO_FUNDACAO') ?? '') ?? '';
}

export function matchesBirthDate(result: LoginResult, typed: string): boolean {
  const expected = expectedBirthDate(result);
  return expected !== '' && typed === expected;
}
