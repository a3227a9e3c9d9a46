/** The text size the member chose in the system's settings, as a factor of the normal one. */
export interface FontScale {
  /** The factor the app multiplies its text sizes by itself (the phones scale texts natively). */
  appliedByApp: number;
  /** The system's factor, for layouts that change with the text size; follows changes. */
  useFontScale(): number;
}
