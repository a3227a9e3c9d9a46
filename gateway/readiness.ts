/** What `/ready` answers. */
export interface ReadyState {
  erp: boolean;
  store: boolean;
}

/**
 * Readiness, probed at most once per `cacheMs` however often it is asked: probes that come
 * together share one, and its result is kept for `cacheMs`, so that no probe rate reaches the
 * ERP more than once in that time. While the gateway drains it is not ready.
 */
export class Readiness {
  draining = false;
  private last: { at: number; state: ReadyState } | undefined;
  private probing: Promise<ReadyState> | undefined;

  constructor(
    private readonly probe: () => Promise<ReadyState>,
    private readonly cacheMs: number,
  ) {}

  check(): Promise<ReadyState> {
    if (this.last && Date.now() - this.last.at < this.cacheMs) {
      return Promise.resolve(this.last.state);
    }
    this.probing ??= this.probe()
      .then((state) => {
        this.last = { at: Date.now(), state };
        return state;
      })
      .finally(() => {
        this.probing = undefined;
      });
    return this.probing;
  }
}
