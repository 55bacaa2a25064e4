/*
 * Checks the message center page through its rendered DOM, with the API commands, navigation and
 * link service replaced by mocks. `render` feeds the page from a subject that plays the store: a
 * test publishes a list, waits with `settle`, and reads the rows again. Taps, swipe options and
 * scroll events go in as DOM events, and the expectations look at which mock was called and at
 * what the screen shows. The command mocks don't touch the list, so a read state changes on screen
 * only when a test publishes a new list itself.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { deferred } from '../../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { linkResultFor, linkRuleFor } from '../../content/link/link-classes';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { ApiService } from '../../data/api.service';
import type { MessageRecord } from '../../data/models';
import { MessagesListPage } from './messages-list.page';

/**
 * Spaces the messages one hour apart. `message` dates id 1 at 999 hours ago and id 3 at 997, so
 * ids must stay below 1000 for the date to lie in the past.
 */
const HOUR = 3600_000;

/** Message `id`, read, with a subject and a text; the higher the id, the newer. */
const message = (id: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  read: true,
  subject: `Ämne ${id}`,
  message: `Text ${id}`,
  created_at: new Date(Date.now() - (1000 - id) * HOUR).toISOString(),
  data: {},
  ...extra,
});

/**
 * Ids run from 1 to `count` in ascending order, the order the page's `data` input expects, so the
 * newest message comes last and the page has to turn the list round.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));

/**
 * Unread, so that a tap has a read state to change as well as a link to follow.
 */
const linked = (id: number, linkParameters: string) =>
  message(id, { read: false, data: { link_parameters: linkParameters } });

/**
 * Properties the tests read straight from the kit's elements. They are optional because a plain
 * `HTMLElement` doesn't have them.
 */
type Host = HTMLElement & { disabled?: boolean; name?: string };

/**
 * Builds the page around `list`, where null stands for having no messages, and returns the mocks
 * together with functions that query the DOM.
 */
async function render(list: MessageRecord[] | null) {
  // A `BehaviorSubject` hands its current list to the page as soon as it subscribes, so the first
  // render already has it. A later `next` stands for the store publishing again.
  const messages = new BehaviorSubject<MessageRecord[] | null>(list);
  // Each command succeeds by default and changes nothing else. A test that needs a failure
  // replaces the result before it clicks.
  const api = {
    messageMarkRead: vi.fn<(id: number) => Promise<void>>(async () => undefined),
    messageMarkUnread: vi.fn<(id: number) => Promise<void>>(async () => undefined),
    messageMarkAllRead: vi.fn<() => Promise<void>>(async () => undefined),
  };
  const { navigation, links } = setUpPageTestBed({
    providers: [{ provide: ApiService, useValue: api }],
  });
  // The link service examines the element by the real rules; no device action runs here.
  links.processHTLMElement.mockImplementation((element) =>
    linkResultFor(linkRuleFor(element.classList), element.getAttribute('href')),
  );
  const fixture = await createRendered(MessagesListPage, { data: messages.asObservable() });
  // The spy is set once the page exists, so it counts only what is logged from then on.
  const log = vi.spyOn(TestBed.inject(LogService), 'log');
  const element: HTMLElement = fixture.nativeElement;
  // These are functions rather than stored elements because each published list or scroll step can
  // add or remove rows; a stored result would show the old state.
  const content = () => element.querySelector('ion-content') as HTMLElement;
  const items = () => [...content().querySelectorAll<HTMLElement>('ion-item')];
  const subjects = () =>
    [...content().querySelectorAll('.subject')].map((n) => n.textContent?.trim());
  const scroll = () => element.querySelector('ion-infinite-scroll') as Host;
  const settle = () => settleFixture(fixture);
  /** One step of the infinite scroll as the kit fires it, with a `complete` to watch. */
  const scrollStep = async () => {
    const target = scroll();
    const complete = vi.fn();
    // The page calls `complete` on the event's target, so the spy is put on the element itself.
    // `configurable` lets a second step on the same element replace the spy; without it the
    // redefinition would throw.
    Object.defineProperty(target, 'complete', { value: complete, configurable: true });
    target.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await settle();
    return complete;
  };
  // Gives undefined when the button isn't in the header, which is how the tests tell shown from
  // hidden.
  const markAllButton = () =>
    [...element.querySelectorAll<HTMLElement>('ion-header ion-button')].find((button) =>
      button.textContent?.includes('Mark all as read'),
    );
  return {
    ...{ element, content, items, subjects, scroll, scrollStep, settle, markAllButton },
    ...{ messages, api, navigation, links, log },
  };
}

describe('MessagesListPage', () => {
  // Restores the real clock even after a failed expectation, so a faked one can't leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('lists the messages newest first, each with its read state, time, subject, text and link mark', async () => {
    // Passed in the order 1, 3, 2 so that neither the given order nor its reverse is the right
    // answer. By age they are 997, 998 and 999 hours for ids 3, 2 and 1.
    const { items, subjects } = await render([
      message(1),
      message(3, { read: false, subject: undefined }),
      message(2, { data: { link_parameters: "{'type':'tz-link-to-newsfeed'}" } }),
    ]);
    // Message 3 has no subject, and the page then renders no subject element for it, so two
    // subjects stand against three rows.
    expect(subjects()).toEqual(['Ämne 2', 'Ämne 1']);
    const rows = items().map((item) => ({
      icon: item.querySelector('ion-icon[slot="start"]')?.getAttribute('name'),
      state: item.querySelector('.state-text')?.textContent?.trim(),
      text: item.querySelector('.text')?.textContent?.trim(),
      link: item.querySelector('ion-icon[slot="end"]')?.getAttribute('name'),
    }));
    expect(rows).toEqual([
      { icon: 'mail-unread', state: 'Unread', text: 'Text 3', link: undefined },
      { icon: 'mail-open', state: 'Read', text: 'Text 2', link: 'link' },
      { icon: 'mail-open', state: 'Read', text: 'Text 1', link: undefined },
    ]);
    const dates = items().map((item) => item.querySelector('.date')?.textContent?.trim());
    // Only the wording around the age is fixed, because the age itself is worked out from the
    // clock. Filling an array of three also checks the number of rows.
    expect(dates).toEqual(Array(3).fill(expect.stringMatching(/^för .+ sedan$/)));
  });

  it('shows a message that arrives while it is open at the top', async () => {
    const { messages, subjects, settle } = await render(many(3));
    // The new message comes last in the published list, yet at 991 hours old it is newer than
    // message 3 at 997 and has to move to the top.
    messages.next([...many(3), message(9, { read: false })]);
    await settle();
    expect(subjects()).toEqual(['Ämne 9', 'Ämne 3', 'Ämne 2', 'Ämne 1']);
  });

  it('shows the empty state and no active scroll while there is no message, and the list once one comes', async () => {
    const { content, scroll, items, messages, settle } = await render(null);
    expect(content().querySelector('.empty')?.textContent?.trim()).toBe('No messages');
    expect(content().querySelector('.empty ion-icon')?.getAttribute('name')).toBe('mail');
    expect(scroll().disabled).toBe(true);
    messages.next([message(1)]);
    await settle();
    expect([items().length, content().querySelector('.empty')]).toEqual([1, null]);
  });

  describe('paging', () => {
    // Entry n of `shown` and `enabled` is the state after n steps. With 40 messages the limit goes
    // 15, 30, 45: 40 exceeds 30, so the scroll stays on, but not 45, so it goes off with all 40
    // shown. With exactly 15 nothing is left to load and it is off from the start.
    it.each([
      { count: 40, shown: [15, 30, 40], enabled: [true, true, false] },
      { count: 15, shown: [15], enabled: [false] },
      { count: 16, shown: [15, 16], enabled: [true, false] },
    ])('$count messages: $shown shown, scroll $enabled', async ({ count, shown, enabled }) => {
      const { items, scroll, scrollStep } = await render(many(count));
      for (const [step, length] of shown.entries()) {
        // Step 0 is the first render, before any scrolling.
        if (step > 0) {
          await scrollStep();
        }
        expect([items().length, scroll().disabled]).toEqual([length, !enabled[step]]);
      }
    });

    it('completes the scroll 500 ms after a step', async () => {
      const { scrollStep } = await render(many(40));
      // Faked after the render, which runs on real time, but before the step, so that the page's
      // 500 ms timeout is created on the fake clock.
      vi.useFakeTimers();
      const complete = await scrollStep();
      // Stopping at 499 ms and then adding one pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(499);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('loads at 100px from the end, with the bubbles spinner beside the loading text as a status', async () => {
      const { scroll } = await render(many(20));
      const status = scroll().querySelector('[role="status"]');
      const spinner = status?.querySelector<Host>('ion-spinner');
      expect([
        scroll().getAttribute('threshold'),
        spinner?.name,
        spinner?.getAttribute('aria-hidden'),
        status?.textContent?.trim(),
      ]).toEqual(['100px', 'bubbles', 'true', 'Loading more messages']);
    });
  });

  describe('a tap', () => {
    // Link parameters come either as an object text in single quotes or as an anchor in markup.
    // The link's type picks the route and its `href` fills it in, so a page link with `7` opens
    // `/text/7`.
    it.each([
      {
        link: 'to a text page',
        parameters: "{'type':'tz-link-to-page','href':'7','title':'Läs mer'}",
        opens: '/text/7',
      },
      {
        link: 'to the news list',
        parameters: "{'type':'tz-link-to-newsfeed','href':'','title':'Nyheter'}",
        opens: '/nyheter',
      },
      {
        link: 'in markup',
        parameters: '<a class="tz-link-to-menu" href="12">Meny</a>',
        opens: '/menu/12',
      },
    ])('on a message with a link $link marks it read and opens $opens', async (row) => {
      const { items, api, navigation } = await render([linked(4, row.parameters)]);
      // Nothing is awaited after the click: the page sends the command and navigates within the
      // click handler itself.
      items()[0]?.click();
      expect(api.messageMarkRead).toHaveBeenCalledExactlyOnceWith(4);
      expect(navigation.forward).toHaveBeenCalledExactlyOnceWith(row.opens);
    });

    it('on a phone link hands the link over for the call and stays on the list', async () => {
      const { items, api, navigation, links } = await render([
        linked(5, "{'type':'tz-phone-url','href':'+46812345600','title':'Ring'}"),
      ]);
      items()[0]?.click();
      expect(api.messageMarkRead).toHaveBeenCalledExactlyOnceWith(5);
      // Takes the element passed in the first call. The empty array stands in when there was no
      // call, so the expectation below fails with a readable difference instead of the
      // destructuring throwing.
      const [element] = links.processHTLMElement.mock.calls[0] ?? [];
      expect([element?.className, element?.getAttribute('href')]).toEqual([
        'tz-phone-url',
        '+46812345600',
      ]);
      // The page navigates only when following the link yields a path, and a phone link yields
      // none.
      expect(navigation.forward).not.toHaveBeenCalled();
    });

    // Neither case has a link that can be read, so the tap must still mark the message but hand
    // nothing to the link service.
    it.each([
      { what: 'link parameters that are not JSON', data: { link_parameters: "{'type': tz-link" } },
      { what: 'no link parameters', data: {} },
    ])('on a message with $what only marks it read', async ({ data }) => {
      const { items, api, navigation, links } = await render([message(6, { read: false, data })]);
      items()[0]?.click();
      expect(api.messageMarkRead).toHaveBeenCalledExactlyOnceWith(6);
      expect(links.processHTLMElement).not.toHaveBeenCalled();
      expect(navigation.forward).not.toHaveBeenCalled();
    });
  });

  describe('the swipe option', () => {
    // The option offers the opposite of the present state and carries the icon of the state it
    // leads to.
    it.each([
      { read: true, icon: 'mail-unread', name: 'Mark as unread', command: 'messageMarkUnread' },
      { read: false, icon: 'mail-open', name: 'Mark as read', command: 'messageMarkRead' },
    ] as const)(
      'of a message read $read is $name, and closes the item before it sends',
      async ({ read, icon, name, command }) => {
        const { content, api } = await render([message(8, { read })]);
        const sliding = content().querySelector('ion-item-sliding');
        const close = vi.fn(async () => undefined);
        // The page finds the sliding item from the tapped option and calls `close` on it, so the
        // spy has to sit on that element. It returns a promise because the page attaches a `catch`
        // to the result.
        Object.defineProperty(sliding, 'close', { value: close, configurable: true });
        const options = [...content().querySelectorAll<HTMLElement>('ion-item-option')];
        expect(
          options.map((option) => [
            option.querySelector('ion-icon')?.getAttribute('name'),
            option.textContent?.trim(),
          ]),
        ).toEqual([[icon, name]]);
        options[0]?.click();
        expect(api[command]).toHaveBeenCalledExactlyOnceWith(8);
        // Vitest numbers calls across all mocks, so the two numbers can be compared. If the
        // command was not called, the fallback of 0 makes the comparison fail.
        expect(close.mock.invocationCallOrder[0]).toBeLessThan(
          api[command].mock.invocationCallOrder[0] ?? 0,
        );
      },
    );
  });

  describe('failed commands', () => {
    it('leave the list as the store last published it and only log', async () => {
      const { items, api, log, content } = await render([message(2, { read: false })]);
      const failure = deferred();
      // The swipe option of an unread message marks it read too, so the tap and the option both
      // receive this promise. Each call has its own `catch`, and the one rejection therefore gives
      // two warnings.
      api.messageMarkRead.mockReturnValue(failure.promise);
      api.messageMarkUnread.mockRejectedValue(new Error('offline'));
      items()[0]?.click();
      content().querySelector<HTMLElement>('ion-item-option')?.click();
      failure.reject(new Error('500'));
      // The warnings are written in promise callbacks after the rejection, so the count is polled
      // rather than read at once.
      await vi.waitFor(() =>
        expect(log.mock.calls.filter(([level]) => level === LogLevel.Warning)).toHaveLength(2),
      );
      expect(items()[0]?.querySelector('ion-icon')?.getAttribute('name')).toBe('mail-unread');
    });
  });

  describe('mark all read', () => {
    it('shows while any message is unread and sends the command', async () => {
      const { markAllButton, messages, settle, api } = await render([
        message(1),
        message(2, { read: false }),
      ]);
      markAllButton()?.click();
      expect(api.messageMarkAllRead).toHaveBeenCalledOnce();
      // Sending the command leaves the button where it is; it goes once the store publishes a list
      // with no unread message.
      messages.next([message(1), message(2)]);
      await settle();
      expect(markAllButton()).toBeUndefined();
    });

    it('that fails keeps the button and claims nothing', async () => {
      const { markAllButton, api, log, element } = await render([message(2, { read: false })]);
      api.messageMarkAllRead.mockRejectedValue(new Error('500'));
      markAllButton()?.click();
      // The fourth argument is the message id, left blank here because the command concerns no
      // single message. Waiting for the log line also ensures that the failure has been handled
      // before the button is looked at.
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          LogLevel.Warning,
          'messageCenter',
          'Could not mark all as read',
          '',
          'Error: 500',
        ),
      );
      expect(markAllButton()).toBeDefined();
      expect(element.querySelector('ion-toast')).toBeNull();
    });
  });
});
