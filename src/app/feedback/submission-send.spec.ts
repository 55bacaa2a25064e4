/*
 * Exercises `SubmissionSend` against fakes that write each step they start into one shared
 * `events` list, so order, overlap and repetition can be read from it. `setUp` builds the sender
 * with its fakes; tests then change `fail`, sign the user out or replace a single answer to steer
 * a send. A retry uses the same sender, because it remembers the created object and what was
 * already attached. The cases cover the order of steps, failures and retries, photo numbering,
 * sign-out, overlay trouble and a second press.
 */
import { type Observable, mergeMap, of, throwError, timer } from 'rxjs';

import { deferred } from '../../testing/async';
import { reply } from '../../testing/uploads';
import { LogLevel } from '../core/log-level';
import type { ProgressEvent } from '../data/api-request.service';
import { ImageRecord, type ImageUploadApi } from '../forms/image-upload/image-record';
import { ATTACH_PATH } from './submission-records';
import { type SendDependencies, type SendValues, SubmissionSend } from './submission-send';

/**
 * The members of an attachment body the tests read: the object it goes to, the photo's address and
 * its number.
 */
interface AttachBody {
  readonly object_instance_id: number;
  readonly data: { readonly data: { readonly urls: { readonly url: string } }; int_key1: unknown };
}

/** What a step of the fakes is named in the event list: "upload b", "attach b". */
const nameOf = (url: string) => url.replace(/^\/u\/(.*)\.jpg$/, '$1');

/**
 * A send with fakes that answer a little later, each step written to `events` when it starts,
 * so steps that ran side by side would show interleaved. `fail` names the steps that fail next
 * ("create", "upload b", "attach b"); a test clears it to let a retry through.
 */
function setUp(className = 'Feedback') {
  const events: string[] = [];
  const fail = new Set<string>();
  // Read through `signedInUser` at the moment of each question, so `signOut` takes effect in the
  // middle of a send.
  let user: string | undefined = 'anna';
  let created = 0;
  // Ends in a later timer turn, not just a later microtask, which gives a step wrongly started
  // alongside the time to write its event.
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));

  const uploads: ImageUploadApi = {
    postWithProgress: (_path, body): Observable<ProgressEvent> => {
      const name = String((body as { base64: string }).base64).replace(
        'data:image/jpeg;base64,',
        '',
      );
      // Written when the upload is requested; whether it fails is decided after the timer, from
      // what `fail` holds by then.
      events.push(`upload ${name}`);
      return timer(0).pipe(
        mergeMap(() =>
          fail.has(`upload ${name}`)
            ? throwError(() => new Error('offline'))
            : of(reply({ url: `/u/${name}.jpg`, thumb: `/u/${name}-t.jpg` })),
        ),
      );
    },
  };
  const api = {
    createObjectInstance: vi.fn(async (name: string, fields: Record<string, unknown>) => {
      events.push(`create ${name}`);
      await later();
      if (fail.has('create')) {
        throw new Error('offline');
      }
      // Counts creations that succeeded. The first object therefore gets id 41, also when a failed
      // attempt came before it.
      created += 1;
      return { object: { id: 40 + created, cls_id: 5, fields } };
    }),
    post: vi.fn(async (_path: string, body: unknown): Promise<unknown> => {
      // The body holds no photo name, so it is taken from the address the upload answered with:
      // `/u/b.jpg` gives `b`.
      const name = nameOf((body as AttachBody).data.data.urls.url);
      events.push(`attach ${name}`);
      await later();
      if (fail.has(`attach ${name}`)) {
        throw new Error('HTTP 500 Internal Server Error');
      }
      return { data: { id: 1 } };
    }),
  };
  const dismiss = vi.fn(async () => void events.push('dismiss'));
  const deps: SendDependencies = {
    api: api as unknown as SendDependencies['api'],
    showOverlay: vi.fn(async () => {
      events.push('overlay');
      // The sender is handed the function that takes the overlay down, as the runner's
      // `showOverlay` does it.
      return dismiss;
    }),
    signedInUser: () => user,
    log: vi.fn(),
  };
  const photo = (name: string) =>
    new ImageRecord(uploads).init(0, `data:image/jpeg;base64,${name}`);
  // A test that doesn't care about numbering gets 1 for each photo; the others pass a function of
  // the photo's position.
  const values = (images: ImageRecord[], intKey1: SendValues['intKey1'] = () => 1): SendValues => ({
    fields: { feedbackObject: '7', processed: false },
    images,
    intKey1,
  });
  // Includes the bodies of attachments that were refused, as the mock records a call before its
  // answer.
  const bodies = () => api.post.mock.calls.map(([, body]) => body as AttachBody);
  return {
    send: new SubmissionSend(deps, className),
    api,
    deps,
    dismiss,
    events,
    fail,
    photo,
    values,
    bodies,
    signOut: () => (user = undefined),
    // A function, since a plain number would be fixed at 0 when `setUp` returns.
    created: () => created,
  };
}

describe('SubmissionSend', () => {
  it('sends nothing and shows nothing without a photo', async () => {
    const { send, deps, events, values } = setUp();
    // An empty list has to be turned away before the overlay, so the user sees no flicker for a
    // send that does nothing.
    expect(await send.send(values([]))).toEqual({ kind: 'nothing' });
    expect(deps.showOverlay).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('shows the overlay first, veils every photo, then creates, uploads and attaches one photo after another', async () => {
    const { send, api, events, photo, values, bodies } = setUp();
    const images = [photo('c'), photo('b'), photo('a')];
    let veils: unknown[] = [];
    // Replaces the fake's creation once, to look at the photos at exactly this moment. It writes
    // the event itself because the usual fake, which does so, is bypassed.
    api.createObjectInstance.mockImplementationOnce(async (_name, fields) => {
      events.push('create Feedback');
      veils = images.map((image) => image.uploadProgress);
      return { object: { id: 41, cls_id: 5, fields } };
    });

    expect(await send.send(values(images, () => null))).toEqual({ kind: 'sent' });

    expect(events).toEqual([
      'overlay',
      'create Feedback',
      'upload c',
      'attach c',
      'upload b',
      'attach b',
      'upload a',
      'attach a',
      'dismiss',
    ]);
    // Progress is 0 on all three before the first upload starts, so the photos still waiting
    // already look busy.
    expect(veils).toEqual([0, 0, 0]);
    expect(api.createObjectInstance).toHaveBeenCalledWith('Feedback', {
      feedbackObject: '7',
      processed: false,
    });
    expect(api.post.mock.calls.every(([path]) => path === ATTACH_PATH)).toBe(true);
    expect(bodies()[0]).toEqual({
      type: 'create',
      object_instance_id: 41,
      is_private: true,
      data: {
        data: { urls: { url: '/u/c.jpg', thumb: '/u/c-t.jpg' } },
        int_key1: null,
        int_key2: 0,
        int_key3: 0,
      },
    });
    // One creation serves the three photos: each body names the same object.
    expect(bodies().map((body) => body.object_instance_id)).toEqual([41, 41, 41]);
  });

  it('starts the next upload only once the attachment before it has been answered', async () => {
    const { send, api, events, photo, values } = setUp();
    const held = deferred<unknown>();
    // An answer the test holds back, so the send stands still between the first attachment and the
    // second upload.
    api.post.mockImplementationOnce(async () => {
      events.push('attach b');
      return held.promise;
    });
    const running = send.send(values([photo('b'), photo('a')]));
    await vi.waitFor(() => expect(events).toContain('attach b'));
    // Real time passes here, so an upload that did not wait would have been started and recorded
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).not.toContain('upload a');
    held.resolve({});
    expect(await running).toEqual({ kind: 'sent' });
    expect(events.slice(-3)).toEqual(['upload a', 'attach a', 'dismiss']);
  });

  // Each row names the failing step, the events of the first send, the photos left and the events
  // of the retry. After a failed creation the retry creates again. After `upload p2` it goes on
  // with that upload, on the object it already has. After `attach p2` it doesn't even upload p2
  // again, because the upload had succeeded. In each row the send stops at the failure, so p3 is
  // left over without having been tried.
  it.each([
    {
      failing: 'create',
      outcome: { kind: 'notCreated' },
      first: ['overlay', 'create Feedback', 'dismiss'],
      unsent: ['p1', 'p2', 'p3'],
      retry: [
        'overlay',
        'create Feedback',
        'upload p1',
        'attach p1',
        'upload p2',
        'attach p2',
        'upload p3',
        'attach p3',
        'dismiss',
      ],
    },
    {
      failing: 'upload p2',
      outcome: { kind: 'photosUnsent', unsent: 2, total: 3 },
      first: ['overlay', 'create Feedback', 'upload p1', 'attach p1', 'upload p2', 'dismiss'],
      unsent: ['p2', 'p3'],
      retry: ['overlay', 'upload p2', 'attach p2', 'upload p3', 'attach p3', 'dismiss'],
    },
    {
      failing: 'attach p2',
      outcome: { kind: 'photosUnsent', unsent: 2, total: 3 },
      first: [
        'overlay',
        'create Feedback',
        'upload p1',
        'attach p1',
        'upload p2',
        'attach p2',
        'dismiss',
      ],
      unsent: ['p2', 'p3'],
      retry: ['overlay', 'attach p2', 'upload p3', 'attach p3', 'dismiss'],
    },
  ])(
    'when $failing fails: says so, keeps what is unsent, and a retry sends only that onto one object',
    async ({ failing, outcome, first, unsent, retry }) => {
      const { send, deps, dismiss, events, fail, photo, values, bodies, created } = setUp();
      const images = [photo('p1'), photo('p2'), photo('p3')];
      fail.add(failing);

      expect(await send.send(values(images))).toEqual(outcome);
      expect(events).toEqual(first);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(deps.log).toHaveBeenCalledWith(
        LogLevel.Warning,
        expect.any(String),
        expect.any(String),
      );
      // The same selection the runner's `unsent` makes, so the retry gets what the page would hand
      // over.
      const left = images.filter((image) => !send.isAttached(image));
      // The names are two characters long, so the end of the Base64 text is the name: `p2` from
      // `data:image/jpeg;base64,p2`.
      expect(left.map((image) => image.base64.slice(-2))).toEqual(unsent);

      fail.clear();
      // Empties the array in place, because the fakes keep writing to this same one.
      events.length = 0;
      expect(await send.send(values(left))).toEqual({ kind: 'sent' });
      expect(events).toEqual(retry);
      // Holds for the `create` row too: creation was called twice there, but succeeded once.
      expect(created()).toBe(1);
      expect(new Set(bodies().map((body) => body.object_instance_id))).toEqual(new Set([41]));
      // p1 is never attached twice. In the `create` row its single attachment comes from the
      // retry, in the other rows from the first send.
      expect(
        bodies()
          .map((body) => nameOf(body.data.data.urls.url))
          .filter((n) => n === 'p1'),
      ).toHaveLength(1);
      expect(images.every((image) => send.isAttached(image))).toBe(true);
    },
  );

  it('numbers the photos by their place in the first list, also when a retry sends fewer or more', async () => {
    const { send, fail, photo, values, bodies } = setUp('CertOfComp');
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    fail.add('attach b');
    await send.send(values([a, b, c], (position) => position));
    fail.clear();
    const d = photo('d');
    // In this list b, c and d stand at 0, 1 and 2, yet b and c must keep 1 and 2 from the first
    // list. The new photo d continues with 3, so no number is given to two photos.
    expect(await send.send(values([b, c, d], (position) => position))).toEqual({ kind: 'sent' });
    // b appears twice with the same number: once for the refused attempt and once for the retry.
    expect(bodies().map((body) => [nameOf(body.data.data.urls.url), body.data.int_key1])).toEqual([
      ['a', 0],
      ['b', 1],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ]);
  });

  it('treats a creation reply that names no object as a failed creation and logs it', async () => {
    const { send, api, deps, events, photo, values } = setUp();
    api.createObjectInstance.mockResolvedValueOnce({} as never);
    expect(await send.send(values([photo('a')]))).toEqual({ kind: 'notCreated' });
    // The replaced answer bypasses the fake that writes `create Feedback`, so that event is absent
    // although creation was called.
    expect(events).toEqual(['overlay', 'dismiss']);
    expect(deps.log).toHaveBeenCalledWith(LogLevel.Warning, 'The Feedback reply names no object');
  });

  it('stops writing once the user has signed out, and takes the overlay down', async () => {
    const { send, api, events, photo, values, signOut } = setUp();
    api.createObjectInstance.mockImplementationOnce(async (_name, fields) => {
      events.push('create Feedback');
      // Signs out while the creation is being answered: the object exists, but no upload may
      // follow it.
      signOut();
      return { object: { id: 41, cls_id: 5, fields } };
    });
    expect(await send.send(values([photo('a'), photo('b')]))).toEqual({ kind: 'ended' });
    expect(events).toEqual(['overlay', 'create Feedback', 'dismiss']);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('stops after the step that was running when the user signed out', async () => {
    const { send, api, events, photo, values, signOut } = setUp();
    api.post.mockImplementationOnce(async () => {
      events.push('attach a');
      // The running attachment is allowed to finish; the check comes before the next photo, so b
      // is never uploaded.
      signOut();
      return {};
    });
    expect(await send.send(values([photo('a'), photo('b')]))).toEqual({ kind: 'ended' });
    expect(events).toEqual(['overlay', 'create Feedback', 'upload a', 'attach a', 'dismiss']);
  });

  it('sends without an overlay that could not be shown, and survives one that cannot be taken down', async () => {
    const { send, deps, events, photo, values } = setUp();
    vi.mocked(deps.showOverlay).mockRejectedValueOnce(new Error('chunk failed'));
    expect(await send.send(values([photo('a')]))).toEqual({ kind: 'sent' });
    // Neither `overlay` nor `dismiss` appears: the overlay failed before it was recorded, and
    // there is nothing to take down.
    expect(events).toEqual(['create Feedback', 'upload a', 'attach a']);

    const other = setUp();
    // The overlay appears this time and fails on removal. The photo has been attached by then, so
    // the outcome stays `sent` and the trouble goes to the log.
    vi.mocked(other.deps.showOverlay).mockResolvedValueOnce(() =>
      Promise.reject(new Error('gone')),
    );
    expect(await other.send.send(other.values([other.photo('b')]))).toEqual({ kind: 'sent' });
    expect(other.deps.log).toHaveBeenCalledWith(
      LogLevel.Warning,
      'The overlay could not be dismissed: ',
      'Error: gone',
    );
  });

  it('ignores a second press while a send runs', async () => {
    const { send, api, photo, values } = setUp();
    const images = [photo('a')];
    // Deliberately not awaited, so the second press falls into the running send.
    const first = send.send(values(images));
    // The second press gets `nothing` right away and must not disturb the first, which still ends
    // as `sent` with a single creation.
    expect(await send.send(values(images))).toEqual({ kind: 'nothing' });
    expect(await first).toEqual({ kind: 'sent' });
    expect(api.createObjectInstance).toHaveBeenCalledTimes(1);
  });
});
