/*
 * Tests the startup image service against a fake store, fake files and a stubbed backend. A device
 * holds what outlives a run of the app (the store, the files, the backend's answer and the user),
 * and each run on it builds a fresh service, so a test can check what a later start finds. A pass
 * takes the answer through the service into the device's folder and store, where the tests read
 * the outcome, along with the log. The clock is frozen, which makes the file names predictable.
 */
import { TestBed } from '@angular/core/testing';

import { deferred, settle } from '../../testing/async';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { AuthService, type UserId } from '../data/auth.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { LOCAL_FILES, type LocalFiles } from '../platform/local-files';
import { FAKE_DATA_FOLDER, FakeLocalFiles } from '../platform/local-files.fake';
import { WebLocalFiles } from '../platform/local-files.web';
import { type StartupImageEntry, startupFileName } from './startup-image-entry';
import { StartupImagesService } from './startup-images.service';

const API = 'https://api.example.test';
/**
 * Cached entries are dated a few milliseconds before this, so that their file names never equal
 * those of pictures downloaded during the test.
 */
const NOW = 1718000000000;
const A = `${API}/uploads/seed/startup-1.jpg`;
const B = `${API}/uploads/seed/startup-2.jpg`;
/**
 * The query makes this the case where the extension has to be read before the "?": the file is
 * named with "png".
 */
const C = `${API}/uploads/seed/startup-3.png?v=2`;
const D = `${API}/uploads/seed/startup-4.jpg`;

/**
 * The reader takes only data.urls.url from an entry; the id is there for a realistic shape and has
 * no effect.
 */
const reply = (...urls: string[]) => urls.map((url, id) => ({ id, data: { urls: { url } } }));

/** Files whose downloads write the address as the file's content, without a network. */
class TestFiles extends FakeLocalFiles {
  /**
   * Addresses whose download is to fail, in the absolute form the service passes on after
   * resolving them.
   */
  readonly failing = new Set<string>();

  override async download(url: string, path: string): Promise<string> {
    // Recorded before the failure check, so the list counts attempts and not only successes.
    this.downloads.push(url);
    if (this.failing.has(url)) {
      throw new Error('Connection reset');
    }
    // The content is derived from the address, so a displayed picture shows which address its file
    // came from.
    this.files.set(path, `data:image/jpeg;base64,${btoa(url)}`);
    return path;
  }

  /** The file's content as its display address. */
  override toDisplayUrl(localAddress: string): string | undefined {
    // Files are keyed by their path within the data folder, while the service passes the full
    // local address, so the folder's prefix is cut off first. A file that does not exist gives
    // undefined.
    return this.files.get(localAddress.slice(FAKE_DATA_FOLDER.length));
  }
}

/**
 * Must build the same string as the download above, since expected entries are compared with what
 * that wrote.
 */
const display = (url: string) => `data:image/jpeg;base64,${btoa(url)}`;

/** An entry as a pass that downloaded `url` at `time` stores it. */
function entry(url: string, time: number): StartupImageEntry {
  // For example, A at NOW - 20 becomes "1717999999980.jpg".
  const filename = startupFileName(url, time);
  return {
    url,
    filePath: `${FAKE_DATA_FOLDER}startup/${filename}`,
    normalizedUrl: display(url),
    filename,
  };
}

interface Device {
  store: FakeKeyValueStore;
  files: LocalFiles;
  /** What GET /app/startupImages answers: a value, or a function that gives or throws one. */
  answer: unknown;
  /**
   * Read anew at each access during a run, so a test can sign the user out in the middle of a
   * pass.
   */
  userId: UserId | undefined;
}

function device(cached: StartupImageEntry[] = [], extra: Record<string, string> = {}): Device {
  const store = new FakeKeyValueStore();
  const files = new TestFiles();
  // Without cached entries the key stays unset, as on a first start, rather than holding an empty
  // list.
  if (cached.length > 0) {
    store.plain.set('startupImages', cached);
  }
  // Each listed entry needs its file as well: the listing fails on a missing one, and a pass would
  // download it again.
  for (const item of cached) {
    files.files.set(`startup/${item.filename}`, display(item.url));
  }
  // Files given here belong to no entry, which makes them leftovers for the service to clear.
  Object.entries(extra).forEach(([path, data]) => files.files.set(path, data));
  return { store, files, answer: reply(A, B), userId: 42 };
}

/** One run of the app on the device: a fresh service over its store and files. */
function run(on: Device) {
  const requests: string[] = [];
  const logs: [LogLevel, string, ...unknown[]][] = [];
  // A getter rather than a copied value, because the service compares the user at the start of a
  // pass with the user before it writes.
  const auth = {
    get userId() {
      return on.userId;
    },
  };
  // Discards the previous run's service with its list in memory; a second run on the same device
  // then knows only what was stored.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: on.store },
      { provide: LOCAL_FILES, useValue: on.files },
      { provide: AuthService, useValue: auth },
      { provide: SettingsService, useValue: { tessoly: { nodeApiUrl: API } } },
      {
        provide: ApiService,
        useValue: {
          get: async (path: string) => {
            requests.push(path);
            // A function is called at the time of the request, so it can reject or hold the answer
            // back; any other value is returned as it is.
            return typeof on.answer === 'function' ? await on.answer() : on.answer;
          },
        },
      },
      {
        provide: LogService,
        useValue: {
          log: (level: LogLevel, tag: string, ...values: unknown[]) =>
            logs.push([level, tag, ...values]),
        },
      },
    ],
  });
  // Creating the service already starts reading the stored list, so the device must be fully
  // prepared before this.
  const service = TestBed.inject(StartupImagesService);
  return {
    service,
    requests,
    logs,
    messages: () => logs.map(([, , message]) => message),
    /** The whole download pass. */
    pass: async () => {
      // init() returns without a promise for the pass, so the outcome can be checked only after
      // pending work has settled. File deletions are not awaited by the pass itself, which is why
      // tests that look at deleted files settle once more.
      service.init();
      await settle();
      await settle();
    },
  };
}

/**
 * Reads the raw stored value, past the service's own shape check.
 */
const stored = (on: Device) => on.store.plain.get('startupImages');
const folder = (on: Device) => on.files.list('startup/');

beforeEach(() => {
  // Only Date is frozen; timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The service's constructor prints to the console, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StartupImagesService', () => {
  describe('the download pass', () => {
    it('downloads both pictures into startup/, stores them newest first, and the next start lists them', async () => {
      const phone = device();
      const first = run(phone);
      expect(await first.service.images()).toEqual([]);

      await first.pass();

      expect(first.requests).toEqual(['/app/startupImages']);
      // A is fetched first and put at the front of the list, then B is put before it, so the
      // stored order is the reverse of the reply. B would also be named with NOW, finds that name
      // taken by A and moves on to NOW + 1.
      expect((phone.files as TestFiles).downloads).toEqual([A, B]);
      // Two downloads within one millisecond get two files.
      expect(stored(phone)).toEqual([entry(B, NOW + 1), entry(A, NOW)]);
      expect(await folder(phone)).toEqual([`${NOW}.jpg`, `${NOW + 1}.jpg`]);
      expect(first.messages()).toEqual(
        expect.arrayContaining(['From API: ', 'Local path: ', 'Saved file: ', 'Saving images: ']),
      );

      // The next start shows them from the files, before its own pass has asked anything.
      const second = run(phone);
      expect(await second.service.images()).toEqual([display(B), display(A)]);
      expect(second.requests).toEqual([]);
    });

    it('downloads nothing when the two pictures are those cached, and stores the same list', async () => {
      // The reverse of the reply's order, as an earlier pass would have left it; finding both
      // pictures does not reorder them.
      const cached = [entry(B, NOW - 10), entry(A, NOW - 20)];
      const phone = device(cached);
      const { pass, messages } = run(phone);

      await pass();

      expect((phone.files as TestFiles).downloads).toEqual([]);
      expect(messages().filter((m) => m === 'URL Exists in array')).toHaveLength(2);
      // The list is saved at the end of a pass even when nothing was downloaded, hence one write.
      expect(phone.store.calls.filter((c) => c.name === 'set')).toHaveLength(1);
      expect(stored(phone)).toEqual(cached);
      expect(await folder(phone)).toEqual(cached.map((e) => e.filename));
    });

    // In the second case A is found in the cache and stays in its place, then D goes to the front,
    // giving D, B, A. The cut after two entries goes by position, so A is dropped although the
    // reply names it. In the first case both files can carry NOW, because their extensions differ.
    it.each([
      ['replaces both pictures', [C, D], [entry(D, NOW), entry(C, NOW)]],
      [
        'puts one new picture before the newest cached one and drops the other',
        [A, D],
        [entry(D, NOW), entry(B, NOW - 10)],
      ],
    ])('%s, deleting the files no longer listed', async (_case, urls, expected) => {
      const phone = device([entry(B, NOW - 10), entry(A, NOW - 20)]);
      phone.answer = reply(...urls);
      const { pass, logs } = run(phone);

      await pass();
      // The replaced files are removed without the pass waiting for them.
      await settle();

      expect(stored(phone)).toEqual(expected);
      // Both sides are sorted because the folder's order need not match the list's newest-first
      // order.
      expect((await folder(phone)).sort()).toEqual(expected.map((e) => e.filename).sort());
      expect(logs.filter(([, , message]) => message === 'Deleted file: ').length).toBeGreaterThan(
        0,
      );
    });

    it('names a file by the time and the extension of the address before its query', async () => {
      const phone = device();
      phone.answer = reply(C, D);
      await run(phone).pass();
      expect(await folder(phone)).toContain(`${NOW}.png`);
    });

    // A well-formed reply with any count other than two empties the cache. An empty list falls
    // under this rule, unlike a reply of the wrong shape, which leaves the cache alone.
    it.each([
      ['one picture', reply(A)],
      ['three pictures', reply(A, B, C)],
      ['none', []],
    ])('clears the cache and the stored list for %s', async (_case, answer) => {
      // The extra file is in no entry, so it goes only through the sweep of the folder that
      // follows the deletion of the listed files.
      const phone = device([entry(B, NOW - 10), entry(A, NOW - 20)], { 'startup/1.jpg': 'x' });
      phone.answer = answer;
      const first = run(phone);

      await first.pass();
      await settle();

      expect(phone.store.plain.has('startupImages')).toBe(false);
      expect(await folder(phone)).toEqual([]);
      expect(await run(phone).service.images()).toEqual([]);
    });

    it('takes a record whose values are the entries as a list', async () => {
      const phone = device();
      // The values are taken in the order of the keys, so this gives the same result as a list of
      // A and B.
      phone.answer = {
        first: { data: { urls: { url: A } } },
        second: { data: { urls: { url: B } } },
      };
      await run(phone).pass();
      expect(stored(phone)).toEqual([entry(B, NOW + 1), entry(A, NOW)]);
    });

    it('downloads an address under the backend from its base', async () => {
      const phone = device();
      // Resolved against the backend's base, this path becomes A.
      phone.answer = reply('/uploads/seed/startup-1.jpg', B);
      await run(phone).pass();
      expect((phone.files as TestFiles).downloads).toEqual([A, B]);
      // The entry keeps the address as the backend gave it, not the resolved one, because the next
      // pass compares it with the reply's text. It is at index 1 because B was put before it.
      expect((stored(phone) as StartupImageEntry[])[1]?.url).toBe('/uploads/seed/startup-1.jpg');
    });

    it('deletes files of the folder that no entry lists', async () => {
      const cached = [entry(B, NOW - 10), entry(A, NOW - 20)];
      // Both pictures are cached, so this pass downloads nothing and the leftover is removed by
      // the sweep after saving.
      const phone = device(cached, { 'startup/1600000000000.jpg': 'left over' });
      await run(phone).pass();
      await settle();
      expect((await folder(phone)).sort()).toEqual(cached.map((e) => e.filename).sort());
    });

    it('downloads a cached picture again when its file has gone', async () => {
      const phone = device([entry(B, NOW - 10), entry(A, NOW - 20)]);
      await phone.files.remove(`startup/${entry(A, NOW - 20).filename}`);
      await run(phone).pass();
      expect((phone.files as TestFiles).downloads).toEqual([A]);
      // The entry without a file is taken out of the list and its new download goes to the front,
      // so A now comes before B.
      expect(stored(phone)).toEqual([entry(A, NOW), entry(B, NOW - 10)]);
    });
  });

  describe('failures', () => {
    // Built anew on each call, so the expected list is not the same array that was handed to the
    // store.
    const cached = () => [entry(B, NOW - 10), entry(A, NOW - 20)];

    // Both faults end in the same catch and so log the same message; without a user the pass
    // throws before it sends a request.
    it.each<[string, (on: Device) => void]>([
      ['the request fails', (on) => (on.answer = () => Promise.reject(new Error('HTTP 0')))],
      ['nobody is signed in', (on) => (on.userId = undefined)],
    ])(
      'when %s, the cache, its files and the stored list stay as they were',
      async (_case, fault) => {
        const phone = device(cached());
        fault(phone);
        const { pass, messages } = run(phone);

        await pass();

        expect(messages()).toContain('No startupImages, not authenticated!');
        expect(stored(phone)).toEqual(cached());
        expect(await folder(phone)).toHaveLength(2);
        expect((phone.files as TestFiles).downloads).toEqual([]);
      },
    );

    // One bad entry is enough to reject the whole reply, even beside a valid one. The shape is
    // checked before the count, so none of these reach the clearing of the cache.
    it.each([
      ['no record', null],
      ['a text', 'startup'],
      ['an entry without data', [{ id: 1 }, { id: 2, data: { urls: { url: B } } }]],
      [
        'an address that is no text',
        reply(A).concat([{ id: 2, data: { urls: { url: 5 } } } as never]),
      ],
      ['an empty address', reply(A, '')],
    ])(
      'skips and logs a reply of the wrong shape (%s), clearing nothing',
      async (_case, answer) => {
        const phone = device(cached());
        phone.answer = answer;
        const { pass, logs } = run(phone);

        await pass();

        expect(logs).toContainEqual([
          LogLevel.Warning,
          'startupImages',
          'Skipping a reply of the wrong shape',
        ]);
        expect(stored(phone)).toEqual(cached());
        expect(await folder(phone)).toHaveLength(2);
        expect(await run(phone).service.images()).toHaveLength(2);
      },
    );

    it('skips a picture whose download fails and keeps what the list had', async () => {
      const phone = device();
      (phone.files as TestFiles).failing.add(A);
      const { pass, logs } = run(phone);

      await pass();

      // B gets NOW itself: the failed A never joined the list, so its name does not count as
      // taken.
      expect(stored(phone)).toEqual([entry(B, NOW)]);
      expect(logs).toContainEqual([
        LogLevel.Warning,
        'startupImages',
        'Error downloading image: ',
        'Error: Connection reset',
      ]);
    });

    it('skips an address that is not a web address', async () => {
      const phone = device();
      // This address has a scheme of its own, so the backend's base is not applied, and the
      // protocol check throws before any download is attempted.
      phone.answer = reply('javascript:alert(1)', B);
      await run(phone).pass();
      expect((phone.files as TestFiles).downloads).toEqual([B]);
      expect(stored(phone)).toEqual([entry(B, NOW)]);
    });

    it('fails the listing when a listed file has gone missing', async () => {
      const phone = device(cached());
      // Index 1 is A. B's file is still there, but one missing file makes the whole listing reject
      // instead of returning a shorter list.
      await phone.files.remove(`startup/${cached()[1]?.filename}`);
      await expect(run(phone).service.images()).rejects.toThrow(/missing/);
    });

    it('skips and logs a stored list of the wrong shape', async () => {
      const phone = device();
      // The url and filePath are strings, so the entry is refused for its filename alone, which
      // must be digits, a dot and a short alphanumeric extension.
      phone.store.plain.set('startupImages', [
        { url: A, filePath: 'x', filename: '../../etc/passwd' },
      ]);
      const { service, logs } = run(phone);
      expect(await service.images()).toEqual([]);
      expect(logs).toContainEqual([
        LogLevel.Warning,
        'startupImages',
        'Skipping stored images of the wrong shape',
      ]);
    });

    it('writes nothing back when the user signed out while the pass ran', async () => {
      const phone = device();
      // Holds the request open, so that the user can change between the start of the pass and its
      // writing.
      const answer = deferred<unknown>();
      phone.answer = () => answer.promise;
      const { pass } = run(phone);
      const passing = pass();
      await settle();

      // The pass began with user 42 and now finds none, so it ends before saving.
      phone.userId = undefined;
      answer.resolve(reply(C, D));
      await passing;
      await settle();

      expect(phone.store.plain.has('startupImages')).toBe(false);
      // Checks removals too, since a missing key alone would also fit a pass that had cleared the
      // list.
      expect(phone.store.calls.filter((c) => c.name === 'set' || c.name === 'remove')).toEqual([]);
    });

    it('logs a failed deletion and goes on', async () => {
      const phone = device([entry(B, NOW - 10), entry(A, NOW - 20)]);
      phone.answer = reply(C, D);
      // Rejects every deletion, including those of the two replaced pictures.
      vi.spyOn(phone.files, 'remove').mockRejectedValue(new Error('Busy'));
      const { pass, logs } = run(phone);

      await pass();
      await settle();

      // The new list is stored before the deletions start, so their failure cannot affect it.
      expect(stored(phone)).toEqual([entry(D, NOW), entry(C, NOW)]);
      expect(logs).toContainEqual([
        LogLevel.Warning,
        'startupImages',
        'Error deleting file: ',
        entry(B, NOW - 10).filename,
        'Error: Busy',
      ]);
    });
  });

  it('in a plain web page asks for nothing and lists no pictures', async () => {
    // The availability check comes before the user and the request, so being signed in makes no
    // difference here.
    const phone = { ...device(), files: new WebLocalFiles() };
    const { service, pass, requests } = run(phone);

    await pass();

    expect(requests).toEqual([]);
    expect(await service.images()).toEqual([]);
    expect(phone.store.calls.filter((c) => c.name === 'set')).toEqual([]);
  });

  // In "photo.j/pg" the file part is only "pg", which has no dot, and "%2e%2e" contains a
  // character outside letters and digits; both fall back to "img". The letter case of an extension
  // is kept.
  it.each([
    ['https://cdn.example/a/photo.jpg?w=750', 'jpg'],
    ['https://cdn.example/a/photo.png?w=750&h=1334', 'png'],
    ['https://cdn.example/a/photo.webp', 'webp'],
    ['https://cdn.example/a/photo.JPG#top', 'JPG'],
    ['https://cdn.example/images/photo', 'img'],
    ['https://cdn.example/a/photo.j/pg?x', 'img'],
    ['https://cdn.example/a/photo.%2e%2e', 'img'],
    ['https://cdn.example/a/photo.jpg?next=b.gif', 'jpg'],
  ])('names a download of %s with the extension %s', (url, extension) => {
    expect(startupFileName(url, NOW)).toBe(`${NOW}.${extension}`);
  });
});
