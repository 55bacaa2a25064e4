/*
 * Checks that the message center resolver reports its page at once and hands over a stream that
 * turns the store's record into a sorted list, or null when the record is empty. The shared
 * resolve() builds the fakes and runs the resolver; the tests then drive the store through the
 * BehaviorSubject it returns. The data comes inside a promise, so a test awaits that before it
 * reads the stream.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { BehaviorSubject, firstValueFrom, isObservable } from 'rxjs';

import { AnalyticsService } from '../../core/analytics.service';
import { ApiService } from '../../data/api.service';
import type { MessageRecord } from '../../data/models';
import { ShownAddress } from './shown-address';
import { type MessagesData, messagesResolver } from './messages.resolver';

const message = (id: number): MessageRecord => ({ id, read: false, message: `Text ${id}` });

describe('messages resolver', () => {
  function resolve() {
    const messages = new BehaviorSubject<Readonly<Record<number, MessageRecord>>>({});
    const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
    const shown = { show: vi.fn() };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fake ApiService has no firstLoadDone, so a resolver that waited for the first load would
    // reject here instead of yielding its data.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { messages$: messages.asObservable() } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ShownAddress, useValue: shown },
      ],
    });
    const resolved = TestBed.runInInjectionContext(() =>
      messagesResolver({} as ActivatedRouteSnapshot, { url: '/messages' } as RouterStateSnapshot),
    );
    // A stream handed to the router directly would be resolved to its first list.
    expect(isObservable(resolved)).toBe(false);
    const data = (resolved as Promise<MessagesData>).then((stream) => stream);
    return { data, messages, analytics, shown };
  }

  it('reports the page without waiting for the first load', async () => {
    const { analytics, shown, data } = resolve();
    await data;
    expect(analytics.trackPage).toHaveBeenCalledExactlyOnceWith('Meldingssenter', '/messages');
    // pageReports passes the item id and data on even when the resolver leaves them out, so the
    // call carries four arguments, the last two undefined.
    expect(analytics.logAction).toHaveBeenCalledExactlyOnceWith(
      'List',
      'MessageCenter',
      undefined,
      undefined,
    );
    expect(shown.show).toHaveBeenCalledExactlyOnceWith('/messages');
  });

  // Order goes by number: ids 12, 2 and 7 come out as 2, 7, 12, while comparing them as text would
  // put 12 first.
  it.each<{ store: Record<number, MessageRecord>; yields: MessageRecord[] | null }>([
    { store: {}, yields: null },
    { store: { 3: message(3) }, yields: [message(3)] },
    {
      store: { 12: message(12), 2: message(2), 7: message(7) },
      yields: [message(2), message(7), message(12)],
    },
  ])('yields $yields for the store $store', async ({ store, yields }) => {
    const { data, messages } = resolve();
    messages.next(store);
    expect(await firstValueFrom(await data)).toEqual(yields);
  });

  it('follows the store: the first message turns none into a list of one', async () => {
    const { data, messages } = resolve();
    const seen: (MessageRecord[] | null)[] = [];
    // Subscribing replays the store's empty record, which gives null; the next record gives the
    // list. Both arrive synchronously, so nothing is awaited in between.
    (await data).subscribe((list) => seen.push(list));
    messages.next({ 5: message(5) });
    expect(seen).toEqual([null, [message(5)]]);
  });
});
