import type { Limit } from './rate_limits';

/** How long an address that signed in to an account counts as one of that account's own devices. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000;
/** The most addresses remembered per account (the oldest go first). */
const KNOWN_ADDRESSES_PER_ACCOUNT = 20;
/** How often entries whose window has passed are forgotten. */
const SWEEP_EVERY_MS = 60_000;

export interface SignInGuardLimits {
  /** Failed sign-ins on one account from one address. */
  perAccountAddress: Limit;
  /** Failed sign-ins on one account from every address together; past it, only the account's own addresses may try. */
  accountCeiling: Limit;
}

/** One sign-in attempt let through: it counts as failed unless `succeeded` is called. */
export interface SignInAttempt {
  succeeded(): void;
}

/** The times within the window, oldest first. */
const within = (times: number[], windowMs: number, now: number): number[] => times.filter((t) => now - t < windowMs);

/**
 * Bounds password guessing without handing anyone a way to lock a player
 * out. Failed sign-ins are counted per account and address: one address gets
 * a few tries at an account, then waits; other addresses, the owner's
 * among them, are not held back by it. A larger ceiling over all addresses
 * stops guessing spread over many addresses; once it is reached, only the
 * addresses that signed in to the account recently (the owner's own devices)
 * may go on trying, each within its own count. An attempt counts as failed
 * from the moment it is let through, so parallel guesses cannot slip past
 * the count while their passwords are checked; a success takes it back and
 * clears that address's count. Kept in memory: a restart forgets it.
 */
export class SignInGuard {
  /** `account\naddress` → failure times. */
  private readonly failures = new Map<string, number[]>();
  /** account → failure times from every address. */
  private readonly accountFailures = new Map<string, number[]>();
  /** account → address → when it last signed in. */
  private readonly known = new Map<string, Map<string, number>>();
  private sweptAt = 0;

  constructor(
    private readonly limits: SignInGuardLimits,
    private readonly now: () => number,
  ) {}

  /** Lets an attempt through, or answers the seconds to wait before this address may try this account again. */
  attempt(account: string, address: string): SignInAttempt | number {
    const now = this.now();
    this.sweep(now);
    const pairKey = `${account}\n${address}`;
    const { perAccountAddress, accountCeiling } = this.limits;
    const pair = within(this.failures.get(pairKey) ?? [], perAccountAddress.windowMs, now);
    const all = within(this.accountFailures.get(account) ?? [], accountCeiling.windowMs, now);
    const waits: number[] = [];
    if (pair.length >= perAccountAddress.max) waits.push(pair[0] + perAccountAddress.windowMs - now);
    if (all.length >= accountCeiling.max && !this.isKnown(account, address, now)) {
      waits.push(all[all.length - accountCeiling.max] + accountCeiling.windowMs - now);
    }
    if (waits.length > 0) return Math.max(1, Math.ceil(Math.max(...waits) / 1000));

    pair.push(now);
    all.push(now);
    this.failures.set(pairKey, pair);
    this.accountFailures.set(account, all);
    return {
      succeeded: () => {
        this.failures.delete(pairKey);
        const current = this.accountFailures.get(account) ?? [];
        const index = current.indexOf(now);
        if (index >= 0) current.splice(index, 1);
        this.remember(account, address);
      },
    };
  }

  private isKnown(account: string, address: string, now: number): boolean {
    const at = this.known.get(account)?.get(address);
    return at !== undefined && now - at < KNOWN_ADDRESS_MS;
  }

  private remember(account: string, address: string): void {
    const addresses = this.known.get(account) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, this.now());
    if (addresses.size > KNOWN_ADDRESSES_PER_ACCOUNT) addresses.delete(addresses.keys().next().value as string);
    this.known.set(account, addresses);
  }

  /** Forgets counts whose window has passed and addresses no longer known, so memory follows the recent attempts. */
  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    const { perAccountAddress, accountCeiling } = this.limits;
    for (const [key, times] of this.failures) {
      if (within(times, perAccountAddress.windowMs, now).length === 0) this.failures.delete(key);
    }
    for (const [key, times] of this.accountFailures) {
      if (within(times, accountCeiling.windowMs, now).length === 0) this.accountFailures.delete(key);
    }
    for (const [account, addresses] of this.known) {
      for (const [address, at] of addresses) if (now - at >= KNOWN_ADDRESS_MS) addresses.delete(address);
      if (addresses.size === 0) this.known.delete(account);
    }
  }
}
