/** The system's "reduce motion" setting. */
export interface ReducedMotion {
  /** True while the member asked the system for less motion; follows changes. */
  useReducedMotion(): boolean;
}
