// Shared with the member gateway, which imports it by path: relative imports only.

/** A CPF as the ERP is asked for it: "." and "-" removed, exactly 11 digits; else undefined. */
export function cpfDigitsOf(text: string): string | undefined {
  const digits = text.replace(/[.-]/g, '');
  return /^\d{11}$/.test(digits) ? digits : undefined;
}
