/*
 * Asks `authGuard` directly about addresses, with fakes for the sign-in state, push and the log,
 * and the real `AppReadyService` as the gate. An answer comes only after `setAppReady`, so each
 * test either calls that first or checks that nothing is answered before it. The tests then tell a
 * signed-in user, who passes whatever push does, from a visitor, who is sent to the login page
 * with the address asked for.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  Router,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';

import { AppReadyService } from '../core/app-ready.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { AuthService } from '../data/auth.service';
import { PushService } from '../messages/push.service';
import { authGuard } from './auth.guard';

type FakeAuth = Pick<AuthService, 'isAuthorized'>;
type FakePush = Pick<PushService, 'enabled' | 'init'>;

function setUp(signedIn: boolean, pushEnabled: boolean | undefined) {
  const auth: FakeAuth = { isAuthorized: signedIn };
  const push: FakePush = {
    enabled: pushEnabled,
    // Like the real service, the first init decides.
    init: vi.fn(async () => {
      // Moves `enabled` from undefined (not decided) to false, so a later question finds the
      // matter settled.
      push.enabled = false;
    }),
  };
  const log = vi.fn<LogService['log']>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: PushService, useValue: push },
      { provide: LogService, useValue: { log } satisfies Pick<LogService, 'log'> },
    ],
  });
  return { auth, push, log, ready: TestBed.inject(AppReadyService) };
}

/** Asks the guard about an address, as the router would. */
function ask(url: string) {
  // The guard is a plain function that injects its services, so it needs an injection context when
  // called outside the router.
  return TestBed.runInInjectionContext(() =>
    authGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
  );
}

describe('authGuard', () => {
  it('answers nothing until the app is ready', async () => {
    const { ready, log } = setUp(true, false);
    let answered = false;
    // A guard may answer with a plain value or a promise; wrapping it lets both be awaited alike.
    const answer = Promise.resolve(ask('/home')).then((result) => {
      answered = true;
      return result;
    });
    // Lets a full task pass, so a guard that did not wait would have answered by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    // Rules out this one line only; other lines logged before the app is ready do not fail the
    // test.
    expect(log).not.toHaveBeenCalledWith(
      LogLevel.Information,
      'auth',
      'User authenticated: ',
      true,
    );

    ready.setAppReady();
    expect(await answer).toBe(true);
  });

  describe('a signed-in user', () => {
    it.each([
      ['not decided yet', undefined, 1],
      ['enabled', true, 0],
      ['not enabled', false, 0],
    ])('with push %s: passes, and push is set up at most once', async (_case, enabled, inits) => {
      // Two addresses are asked for in each case. With undefined the first question runs `init`,
      // which sets false, so the count stays at 1; with true or false it stays at 0.
      const { ready, push, log } = setUp(true, enabled);
      ready.setAppReady();
      expect(await ask('/home')).toBe(true);
      expect(await ask('/news/12')).toBe(true);
      expect(push.init).toHaveBeenCalledTimes(inits);
      expect(log).toHaveBeenCalledWith(LogLevel.Information, 'auth', 'User authenticated: ', true);
    });

    it('waits for the push set-up to end before letting the user in', async () => {
      const { ready, push } = setUp(true, undefined);
      let finishInit: () => void = () => undefined;
      // Replaces `init` with one that stays pending until the test calls `finishInit`, which holds
      // the guard between readiness and its answer.
      push.init = vi.fn(() => new Promise<void>((resolve) => (finishInit = resolve)));
      ready.setAppReady();
      let answered = false;
      const answer = Promise.resolve(ask('/home')).then((result) => {
        answered = true;
        return result;
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(answered).toBe(false);
      finishInit();
      expect(await answer).toBe(true);
    });

    it('is let in when push fails to set up', async () => {
      const { ready, push, log } = setUp(true, undefined);
      // An async function that throws gives a rejected promise, so this is a failure of the set-up
      // itself, and it must end in a log line and not in a refusal.
      push.init = vi.fn(async () => {
        throw new Error('no push component');
      });
      ready.setAppReady();
      expect(await ask('/home')).toBe(true);
      expect(log).toHaveBeenCalledWith(
        LogLevel.Error,
        'auth',
        'Error initialising push: ',
        'Error: no push component',
      );
    });
  });

  describe('a visitor', () => {
    // The whole address is encoded into `returnUrl`, query included: "?tab=2" becomes "%3Ftab%3D2"
    // and so does not turn into a parameter of the login page.
    it.each([
      ['/news/12', '/login?returnUrl=%2Fnews%2F12'],
      ['/', '/login?returnUrl=%2F'],
      ['/text/3?tab=2', '/login?returnUrl=%2Ftext%2F3%3Ftab%3D2'],
    ])('asking for %s is sent to %s, without touching push', async (asked, expected) => {
      const { ready, push, log } = setUp(false, undefined);
      ready.setAppReady();
      const result = await ask(asked);
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
      // Push is still undecided here, the state in which a signed-in user would have started the
      // set-up.
      expect(push.init).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(LogLevel.Information, 'auth', 'User authenticated: ', false);
    });
  });

  it('writes its creation line once per app, however often it is asked', async () => {
    const { ready, log } = setUp(true, false);
    ready.setAppReady();
    await ask('/home');
    await ask('/menu/3');
    // Picks the calls by their third argument, the text, since the guard logs other lines for each
    // question too.
    const creation = log.mock.calls.filter(
      ([, , text]) => text === '*** CONSTRUCTOR - AUTH GUARD ***',
    );
    expect(creation).toEqual([[LogLevel.Debug, 'auth', '*** CONSTRUCTOR - AUTH GUARD ***']]);
  });
});
