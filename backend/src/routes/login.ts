/*
 * Signs users in and out over HTTP. The `type` member of a login body is looked up in three
 * tables, and the table that holds it picks the branch while its value picks the channel the
 * account is searched by. A code request ends in a plain acknowledgement; the password and code
 * branches check, report the outcome to the shared throttle and end in the same token reply.
 * Logout works from the session's token hash.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/users.ts';
import type { CodeChannel } from '../db/one-time-codes.ts';
import { badRequest, unauthorized } from '../http/errors.ts';
import { bodyObject, textMember } from '../http/validate.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import {
  checkOneTimeCode,
  checkPassword,
  findAccount,
  issueToken,
  sendOneTimeCode,
} from '../auth/sign-in.ts';
import { SignInThrottle, accountKey } from '../auth/throttle.ts';
import { userRecord } from '../sync/user-record.ts';

/**
 * The tables share no key, so a type takes one branch: "mobilePassword" misses the code-request
 * table, is found here and gives the channel "mobile".
 */
const PASSWORD_TYPES: Record<string, CodeChannel> = {
  emailPassword: 'email',
  mobilePassword: 'mobile',
};
const CODE_REQUEST_TYPES: Record<string, CodeChannel> = {
  emailOTP_step1: 'email',
  mobileOTP_step1: 'mobile',
};
const CODE_TYPES: Record<string, CodeChannel> = {
  emailOTP_step2: 'email',
  mobileOTP_step2: 'mobile',
};
const ALL_TYPES = [PASSWORD_TYPES, CODE_REQUEST_TYPES, CODE_TYPES].flatMap((table) =>
  Object.keys(table),
);

/**
 * POST /app/login for every sign-in type, and POST /logout. A refused sign-in is 401 and
 * changes nothing but the try count of a one-time code and the failure counts of the
 * throttle; a throttled one is 429 and is not checked at all.
 */
export function loginRoutes(app: FastifyInstance, context: AppContext): void {
  const throttle = new SignInThrottle(context.config.signInLimits);
  const nowMs = () => context.now().getTime();
  // Takes the lookup's result along with the typed name, so a key is made before any password or
  // code is checked.
  const keyOf = (channel: CodeChannel, username: string) =>
    accountKey(channel, username, findAccount(context, channel, username));

  // Issues a new token at each call, so call it only after a check has returned a user.
  const signedIn = (user: UserRow) => ({
    token: issueToken(context, user),
    id: user.id,
    userData: userRecord(context.store, user),
    email: user.email,
  });

  app.post('/app/login', async (request) => {
    const body = bodyObject(request.body);
    const type = textMember(body, 'type', 40);
    const appId = body['appId'];
    // An absent `appId` passes. A number is compared as text, so 7 matches "7", while null becomes
    // "null".
    if (appId !== undefined && String(appId) !== context.config.appId) {
      throw badRequest('"appId" does not match the header "appid"');
    }
    const username = textMember(body, 'username', 320);

    const address = request.ip;

    const requestChannel = CODE_REQUEST_TYPES[type];
    if (requestChannel) {
      // Counted before the send, so a throttled request throws here and no code goes out.
      throttle.codeRequested(keyOf(requestChannel, username), address, nowMs());
      sendOneTimeCode(context, requestChannel, username);
      return { ok: true };
    }
    const passwordChannel = PASSWORD_TYPES[type];
    if (passwordChannel) {
      const password = textMember(body, 'password', 1000);
      const account = keyOf(passwordChannel, username);
      throttle.checkSignIn(account, address, nowMs());
      const user = await checkPassword(context, passwordChannel, username, password);
      if (!user) {
        // The clock is read again because the password check was awaited in between.
        throttle.signInFailed(account, address, nowMs());
        throw unauthorized('Wrong user name or password');
      }
      throttle.signedIn(account);
      return signedIn(user);
    }
    const codeChannel = CODE_TYPES[type];
    if (codeChannel) {
      // The one-time code travels in the `password` member too, with a smaller limit.
      const code = textMember(body, 'password', 20);
      const account = keyOf(codeChannel, username);
      throttle.checkSignIn(account, address, nowMs());
      const user = checkOneTimeCode(context, codeChannel, username, code);
      if (!user) {
        throttle.signInFailed(account, address, nowMs());
        throw unauthorized('Wrong or expired one-time code');
      }
      throttle.signedIn(account);
      return signedIn(user);
    }
    throw badRequest(`Unknown sign-in type "${type}"; use one of ${ALL_TYPES.join(', ')}`);
  });

  app.post('/logout', { preHandler: requireUser(context) }, async (request) => {
    const { tokenHash } = sessionOf(request);
    // Both removals go by this session's token hash, not the user id.
    context.store.write(() => {
      // The device this sign-in registered is no longer this user's to address.
      context.store.pushTokens.removeForSession(tokenHash);
      context.store.tokens.revoke(tokenHash);
    });
    return { ok: true };
  });
}
