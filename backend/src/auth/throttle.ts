import type { SignInLimits } from '../config.ts';
import type { CodeChannel } from '../db/one-time-codes.ts';
import type { UserRow } from '../db/users.ts';
import { tooManyRequests } from '../http/errors.ts';
import { normaliseMobile } from '../security/mobile.ts';
import { SlidingLimiter } from '../security/rate-limit.ts';

/** The one text of every throttled sign-in: it says nothing about whether the account exists. */
export const THROTTLED_MESSAGE = 'Too many sign-in attempts; try again later';

/**
 * The key an account is counted under: the account itself when the name finds one, so that
 * its e-mail and mobile number share one count; otherwise the name as the lookup reads it, so
 * an unknown name is locked exactly like a known one.
 */
export function accountKey(
  channel: CodeChannel,
  username: string,
  user: UserRow | undefined,
): string {
  if (user) return `user:${user.id}`;
  const name =
    channel === 'email'
      ? username.trim().toLowerCase()
      : (normaliseMobile(username) ?? username.trim());
  return `${channel}:${name}`;
}

/**
 * Throttling of POST /app/login. Wrong passwords and codes are counted per account and per
 * client address; at the limit, further sign-ins of that account or from that address are
 * refused with 429 for a while, the right password included, and without checking it. A
 * successful sign-in clears its account's counts (the user proved who they are), never the
 * address's. Requests for one-time codes are counted per account and per address: each one may
 * send an SMS, and each new code gives a fresh set of tries.
 */
export class SignInThrottle {
  private readonly accountFailures: SlidingLimiter;
  private readonly addressFailures: SlidingLimiter;
  private readonly accountCodeRequests: SlidingLimiter;
  private readonly addressCodeRequests: SlidingLimiter;

  constructor(limits: SignInLimits) {
    const { windowMs, lockMs } = limits;
    this.accountFailures = new SlidingLimiter(limits.failuresPerAccount, windowMs, lockMs);
    this.addressFailures = new SlidingLimiter(limits.failuresPerAddress, windowMs, lockMs);
    this.accountCodeRequests = new SlidingLimiter(limits.codeRequestsPerAccount, windowMs, lockMs);
    this.addressCodeRequests = new SlidingLimiter(limits.codeRequestsPerAddress, windowMs, lockMs);
  }

  /** Throws the 429 when the account or the address may not try to sign in now. */
  checkSignIn(account: string, address: string, now: number): void {
    refuseWhileLocked(now, [
      this.accountFailures.lockedUntil(account, now),
      this.addressFailures.lockedUntil(address, now),
    ]);
  }

  signInFailed(account: string, address: string, now: number): void {
    this.accountFailures.count(account, now);
    this.addressFailures.count(address, now);
  }

  signedIn(account: string): void {
    this.accountFailures.clear(account);
    this.accountCodeRequests.clear(account);
  }

  /** Counts a request for a code; throws the 429 when the account or address is over its limit. */
  codeRequested(account: string, address: string, now: number): void {
    refuseWhileLocked(now, [
      this.accountCodeRequests.lockedUntil(account, now),
      this.addressCodeRequests.lockedUntil(address, now),
      this.accountFailures.lockedUntil(account, now),
      this.addressFailures.lockedUntil(address, now),
    ]);
    // The request that reaches a limit is still served; the next one is refused.
    this.accountCodeRequests.count(account, now);
    this.addressCodeRequests.count(address, now);
  }
}

function refuseWhileLocked(now: number, locks: Array<number | undefined>): void {
  const until = Math.max(...locks.map((lock) => lock ?? 0));
  if (until > now) throw tooManyRequests(THROTTLED_MESSAGE, until - now);
}
