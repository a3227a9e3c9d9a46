import { createHmac } from 'node:crypto';

import { addressKey } from './addresses';
import type { KeyStore } from './store';

/** One limit: at most `max` counted requests per key within `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Across all addresses a CPF gets `free` wrong dates within `windowMs`; after that each one
 * waits for the one before it, from `firstWaitMs` doubling up to `longestWaitMs`.
 */
interface GrowingWait {
  free: number;
  firstWaitMs: number;
  longestWaitMs: number;
  windowMs: number;
}

export interface GatewayLimits {
  lookupPerAddress: Limit;
  lookupPerCpfAndAddress: Limit;
  confirmPerAddress: Limit;
  /** Counts wrong dates (and unknown CPFs) only: a match or an outage gives its slot back. */
  wrongDatesPerCpfAndAddress: Limit;
  /**
   * Wrong dates for a CPF from a device that never signed in with it, from an address it has
   * not used: the wait every stranger shares. A device that did (its credential) and an
   * address that did (a sign-in or renewal within `knownAddressMs`) each wait on their own.
   */
  wrongDatesPerCpf: GrowingWait;
  knownAddressMs: number;
  /** Renewals and sign-outs. */
  sessionsPerAddress: Limit;
  queriesPerAddress: Limit;
}

const minutes = (count: number) => count * 60_000;

export const DEFAULT_LIMITS: GatewayLimits = {
  lookupPerAddress: { max: 30, windowMs: minutes(10) },
  lookupPerCpfAndAddress: { max: 10, windowMs: minutes(10) },
  confirmPerAddress: { max: 30, windowMs: minutes(10) },
  wrongDatesPerCpfAndAddress: { max: 5, windowMs: minutes(15) },
  wrongDatesPerCpf: {
    free: 10,
    firstWaitMs: minutes(1),
    longestWaitMs: minutes(60),
    windowMs: minutes(7 * 24 * 60),
  },
  knownAddressMs: minutes(30 * 24 * 60),
  sessionsPerAddress: { max: 120, windowMs: minutes(10) },
  queriesPerAddress: { max: 300, windowMs: minutes(1) },
};

/** Over a limit: how long until it lets the request through, and the limit's name. */
type Verdict = { exceeded: false } | { exceeded: true; retryAfterSeconds: number; limit: string };

/** A counted request: `giveBack` undoes its counts (a match, an outage). */
export interface Taken {
  verdict: Verdict;
  giveBack(all?: boolean): Promise<void>;
}

export interface RequestKeys {
  address: string;
  /** Digits of a valid CPF; absent on routes without one. */
  cpf?: string;
  /** The device of a credential issued for this CPF, when the sign-in sent one. */
  device?: string;
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * The abuse limits, counted in the gateway's store (shared by every instance that names the
 * same Redis). A CPF is never a key: it enters only through an HMAC under the signing secret,
 * since an unkeyed hash of an 11-digit number is the number.
 */
export class Limits {
  constructor(
    private readonly store: KeyStore,
    private readonly secret: string,
    private readonly limits: GatewayLimits = DEFAULT_LIMITS,
    private readonly ipv6PrefixBits = 64,
  ) {}

  /** The caller as the limits count it: one spelling, an IPv6 address by its prefix. */
  private callerOf(address: string): string {
    return addressKey(address, this.ipv6PrefixBits);
  }

  private keyOf(...parts: string[]): string {
    return createHmac('sha256', this.secret).update(parts.join('\n')).digest('base64url');
  }

  private async count(name: string, key: string, limit: Limit): Promise<Taken> {
    const storeKey = `limit:${name}:${key}`;
    const { count, ttlMs } = await this.store.increment(storeKey, limit.windowMs);
    const giveBack = () => this.store.decrement(storeKey);
    if (count <= limit.max) return { verdict: { exceeded: false }, giveBack };
    return {
      verdict: { exceeded: true, retryAfterSeconds: seconds(ttlMs), limit: name },
      giveBack,
    };
  }

  /** A wrong date in one lane of a CPF: free ones, then each waits for the last. */
  private async wait(...lane: string[]): Promise<Taken> {
    const rule = this.limits.wrongDatesPerCpf;
    const key = this.keyOf(...lane);
    const countKey = `limit:wrong-dates-cpf:${key}`;
    const waitKey = `limit:wrong-dates-cpf-wait:${key}`;
    const { count } = await this.store.increment(countKey, rule.windowMs);
    let claimed = false;
    const giveBack = async () => {
      await this.store.decrement(countKey);
      if (claimed) await this.store.delete(waitKey);
    };
    if (count >= rule.free) {
      const waitMs = Math.min(rule.firstWaitMs * 2 ** (count - rule.free), rule.longestWaitMs);
      claimed = await this.store.setIfAbsent(waitKey, '1', waitMs);
      if (!claimed) {
        await this.store.decrement(countKey);
        const left = await this.store.timeLeftMs(waitKey);
        return {
          verdict: {
            exceeded: true,
            retryAfterSeconds: seconds(left),
            limit: `wrong-dates-${lane[0]}`,
          },
          giveBack: async () => {},
        };
      }
    }
    return { verdict: { exceeded: false }, giveBack };
  }

  lookup({ address: from, cpf = '' }: RequestKeys): Promise<Taken> {
    const { lookupPerAddress, lookupPerCpfAndAddress } = this.limits;
    const address = this.callerOf(from);
    return this.both(
      () => this.count('lookup-address', address, lookupPerAddress),
      () => this.count('lookup-cpf-address', this.keyOf(cpf, address), lookupPerCpfAndAddress),
    );
  }

  private knownKey(cpf: string, address: string): string {
    return `limit:known-address:${this.keyOf('known', cpf, address)}`;
  }

  /**
   * This address signed in or renewed with this CPF: its own lane for a while. Best effort:
   * the answer it follows (a session opened, a credential spent) must reach the member.
   */
  async known({ address, cpf = '' }: RequestKeys): Promise<void> {
    try {
      const key = this.knownKey(cpf, this.callerOf(address));
      await this.store.set(key, '1', this.limits.knownAddressMs);
    } catch {
      // The address waits in the shared lane until it signs in or renews again.
    }
  }

  /** The lane of the CPF's wait a try waits in: its device's, its address's, or the shared one. */
  private async lane(address: string, { cpf = '', device }: RequestKeys): Promise<string[]> {
    if (device !== undefined) return ['device', device, cpf];
    if ((await this.store.get(this.knownKey(cpf, address))) !== undefined) {
      return ['address', cpf, address];
    }
    return ['cpf', cpf];
  }

  /**
   * Stage 2: the address, then the CPF from this address (hard), then the CPF's wait in its
   * lane. `giveBack` (a match) returns the CPF's counts; `giveBack(true)` (an outage) all.
   */
  async confirm(keys: RequestKeys): Promise<Taken> {
    const { address: from, cpf = '' } = keys;
    const { confirmPerAddress, wrongDatesPerCpfAndAddress } = this.limits;
    const address = this.callerOf(from);
    const perAddress = await this.count('confirm-address', address, confirmPerAddress);
    if (perAddress.verdict.exceeded) return perAddress;
    const dates = await this.both(
      () =>
        this.count('wrong-dates-cpf-address', this.keyOf(cpf, address), wrongDatesPerCpfAndAddress),
      async () => this.wait(...(await this.lane(address, keys))),
      // A try refused for a wait made elsewhere is no wrong date of this address.
      true,
    );
    return {
      verdict: dates.verdict,
      giveBack: async (all) => {
        await dates.giveBack();
        if (all) await perAddress.giveBack();
      },
    };
  }

  /** Two counts; the second is not taken when the first is over. */
  private async both(
    first: () => Promise<Taken>,
    second: () => Promise<Taken>,
    undoFirstWhenSecondIsOver = false,
  ): Promise<Taken> {
    const one = await first();
    if (one.verdict.exceeded) return one;
    const two = await second();
    if (two.verdict.exceeded && undoFirstWhenSecondIsOver) await one.giveBack();
    return {
      verdict: two.verdict,
      giveBack: async () => {
        await one.giveBack();
        await two.giveBack();
      },
    };
  }

  sessions({ address }: RequestKeys): Promise<Taken> {
    return this.count('sessions-address', this.callerOf(address), this.limits.sessionsPerAddress);
  }

  queries({ address }: RequestKeys): Promise<Taken> {
    return this.count('queries-address', this.callerOf(address), this.limits.queriesPerAddress);
  }
}
