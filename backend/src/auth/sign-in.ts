import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/users.ts';
import type { CodeChannel } from '../db/one-time-codes.ts';
import { verifyPassword } from '../security/passwords.ts';
import { normaliseMobile } from '../security/mobile.ts';
import {
  hashOneTimeCode,
  newOneTimeCode,
  newToken,
  oneTimeCodeMatches,
  tokenHash,
} from '../security/secrets.ts';

/** The account a user name names on a channel: e-mail as typed (any case), mobile normalised. */
export function findAccount(
  context: AppContext,
  channel: CodeChannel,
  username: string,
): UserRow | undefined {
  if (channel === 'email') return context.store.users.byEmail(username);
  const mobile = normaliseMobile(username);
  return mobile === undefined ? undefined : context.store.users.byMobile(mobile);
}

/** The user when the password matches; a wrong password and an unknown name take the same time. */
export async function checkPassword(
  context: AppContext,
  channel: CodeChannel,
  username: string,
  password: string,
): Promise<UserRow | undefined> {
  const user = findAccount(context, channel, username);
  const matches = await verifyPassword(password, user?.password_hash ?? null);
  return matches ? user : undefined;
}

/**
 * First step of the code sign-in: a new six-digit code for the account, sent through the code
 * sink. An unknown name does nothing, and the caller answers it exactly like a known one.
 */
export function sendOneTimeCode(context: AppContext, channel: CodeChannel, username: string): void {
  const user = findAccount(context, channel, username);
  if (!user) return;
  const recipient = channel === 'email' ? user.email : user.mobile;
  if (recipient === null) return;
  const code = newOneTimeCode();
  const now = context.now();
  context.store.codes.issue({
    user_id: user.id,
    channel,
    code_hash: hashOneTimeCode(code),
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + context.config.otpTtlMs).toISOString(),
  });
  context.sendCode(recipient, code);
}

/** Second step: the user when the code is the latest one, unexpired, unused and within tries. */
export function checkOneTimeCode(
  context: AppContext,
  channel: CodeChannel,
  username: string,
  code: string,
): UserRow | undefined {
  const user = findAccount(context, channel, username);
  if (!user) return undefined;
  const { codes } = context.store;
  return context.store.write(() => {
    const current = codes.current(user.id, channel);
    const now = context.now().toISOString();
    if (
      !current ||
      current.expires_at <= now ||
      current.attempts >= context.config.otpMaxAttempts
    ) {
      return undefined;
    }
    if (!oneTimeCodeMatches(code, current.code_hash)) {
      codes.countAttempt(current.id);
      return undefined;
    }
    codes.markUsed(current.id, now);
    return user;
  });
}

/** A new API token for the user; it starts out knowing the user's current groups. */
export function issueToken(context: AppContext, user: UserRow): string {
  const token = newToken();
  const now = context.now();
  context.store.tokens.insert({
    token_hash: tokenHash(token),
    user_id: user.id,
    created_at: now.toISOString(),
    last_seen_at: now.toISOString(),
    expires_at: new Date(now.getTime() + context.config.tokenTtlMs).toISOString(),
    access_fingerprint: context.store.groups.fingerprint(user.id),
  });
  return token;
}
