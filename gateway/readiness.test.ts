/*
 * Checks `Readiness` on a fake clock with a probe that counts its calls; its two answers differ,
 * so a kept state can be told from a fresh one.
 */
import { Readiness, type ReadyState } from './readiness';

describe('Readiness', () => {
  afterEach(() => jest.useRealTimers());

  it('shares one probe among callers, keeps its answer for its time, then probes again', async () => {
    jest.useFakeTimers();
    const answers: ReadyState[] = [
      { erp: true, store: true },
      { erp: false, store: true },
    ];
    let probes = 0;
    const readiness = new Readiness(async () => answers[probes++], 3_000);
    const together = await Promise.all(Array.from({ length: 10 }, () => readiness.check()));
    expect(together).toEqual(Array(10).fill({ erp: true, store: true }));
    jest.advanceTimersByTime(2_900);
    expect(await readiness.check()).toEqual({ erp: true, store: true });
    expect(probes).toBe(1);
    // 2,900 + 200 = 3,100 ms, past the 3,000 kept: the next check must probe.
    jest.advanceTimersByTime(200);
    expect(await readiness.check()).toEqual({ erp: false, store: true });
    expect(probes).toBe(2);
  });
});
