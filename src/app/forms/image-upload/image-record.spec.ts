/*
 * Checks the upload record and its CSS helper against a fake client, with no network involved.
 * Each upload started lands in `calls` with its path, body, time limit and an `events` subject,
 * and a test plays the backend by pushing progress, a reply, an error or a completion through that
 * subject. The record writes its members while an event is being delivered, so they can be read on
 * the very next line, whereas the promise from `upload` has to be awaited.
 */
import type { Subject } from 'rxjs';

import type { ProgressEvent } from '../../data/api-request.service';
import { settle } from '../../../testing/async';
import { fakeUploads, progress, reply } from '../../../testing/uploads';
import { IMAGE_UPLOAD_PATH, IMAGE_UPLOAD_TIME_LIMIT, ImageRecord, cssImage } from './image-record';

/**
 * Holds none of the characters `cssImage` encodes, so the expected previews can be written as the
 * plain text around it.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

describe('ImageRecord', () => {
  it('starts with its id, its photo and the photo as preview, nothing uploaded', () => {
    const record = new ImageRecord(fakeUploads().api).init(4, PHOTO);
    expect(record).toMatchObject({
      id: 4,
      base64: PHOTO,
      uploaded: false,
      preview: `url(${PHOTO})`,
    });
    // Undefined, not 0: a record that has not started differs from one that has sent nothing yet.
    expect(record.uploadProgress).toBeUndefined();
    expect(record.urls).toBeUndefined();
  });

  it('has no preview without a photo', () => {
    expect(new ImageRecord(fakeUploads().api).init(0, '').preview).toBeNull();
  });

  it('sends the photo with the storage request, in its member order, within 120000 ms', () => {
    const { api, calls } = fakeUploads();
    // The promise stays pending because no event follows; the request is already recorded, as
    // `upload` subscribes before it returns.
    void new ImageRecord(api).init(0, PHOTO).upload();
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe(IMAGE_UPLOAD_PATH);
    expect(calls[0].path).toBe('/app/imageUpload');
    expect(calls[0].timeLimit).toBe(IMAGE_UPLOAD_TIME_LIMIT);
    expect(IMAGE_UPLOAD_TIME_LIMIT).toBe(120000);
    // Compared as serialised text because an object comparison ignores member order, which is part
    // of what is checked here.
    expect(JSON.stringify(calls[0].body)).toBe(
      '{"height":null,"width":750,"quality":80,"original":true,' +
        '"thumbnail":{"enable":true,"width":200,"height":null,"quality":70},' +
        `"base64":"${PHOTO}"}`,
    );
  });

  it('follows the progress, then keeps the urls and shows the thumbnail', async () => {
    const { api, calls } = fakeUploads();
    const record = new ImageRecord(api).init(0, PHOTO);
    const done = record.upload();
    calls[0].events.next(progress(0));
    expect(record.uploadProgress).toBe(0);
    calls[0].events.next(progress(40));
    expect(record.uploadProgress).toBe(40);
    expect(record.uploaded).toBe(false);
    calls[0].events.next(reply());
    // Completion after a reply changes nothing, since the record rejects on completion only when
    // no reply came.
    calls[0].events.complete();
    await expect(done).resolves.toBeUndefined();
    expect(record).toMatchObject({
      uploaded: true,
      uploadProgress: 100,
      urls: { url: '/u/big.jpg', thumb: '/u/thumb.jpg' },
      preview: 'url(/u/thumb.jpg)',
    });
  });

  // Each case ends the stream in its own way after progress 60. The bad replies must not write
  // their percentage either, so 60 has to survive all four.
  it.each([
    ['the request fails', (events: Subject<ProgressEvent>) => events.error(new Error('HTTP 500'))],
    ['the stream ends without a reply', (events: Subject<ProgressEvent>) => events.complete()],
    ['the reply has no urls', (events: Subject<ProgressEvent>) => events.next(reply(null))],
    [
      'the reply has urls of the wrong shape',
      (events: Subject<ProgressEvent>) => events.next(reply({ url: 3, thumb: '/t.jpg' })),
    ],
  ])('keeps the last progress, not uploaded, and fails when %s', async (_case, end) => {
    const { api, calls } = fakeUploads();
    const record = new ImageRecord(api).init(0, PHOTO);
    const done = record.upload();
    calls[0].events.next(progress(60));
    end(calls[0].events);
    await expect(done).rejects.toBeInstanceOf(Error);
    expect(record).toMatchObject({ uploaded: false, uploadProgress: 60, preview: `url(${PHOTO})` });
    expect(record.urls).toBeUndefined();
  });

  // The first call is attempt 1 and the second attempt 2, so from then on events of `calls[0]`
  // fail the newest check: its 90 is dropped and 20 stays.
  it('sends again on each call; only the newest upload writes the record', async () => {
    const { api, calls } = fakeUploads();
    const record = new ImageRecord(api).init(0, PHOTO);
    const first = record.upload();
    const second = record.upload();
    expect(calls).toHaveLength(2);
    calls[1].events.next(progress(20));
    calls[0].events.next(progress(90));
    expect(record.uploadProgress).toBe(20);
    calls[0].events.next(reply({ url: '/u/old.jpg', thumb: '/u/old-thumb.jpg' }));
    // The older caller still gets its result, although its urls were not stored.
    await expect(first).resolves.toBeUndefined();
    expect(record.uploaded).toBe(false);
    expect(record.urls).toBeUndefined();
    calls[1].events.next(reply());
    await expect(second).resolves.toBeUndefined();
    expect(record.urls?.thumb).toBe('/u/thumb.jpg');
  });

  it('leaves the other records alone', async () => {
    const { api, calls } = fakeUploads();
    const first = new ImageRecord(api).init(0, PHOTO);
    const second = new ImageRecord(api).init(1, PHOTO);
    void first.upload();
    void second.upload();
    calls[1].events.next(progress(30));
    calls[1].events.next(reply());
    await settle();
    expect(first.uploadProgress).toBeUndefined();
    expect(first.uploaded).toBe(false);
    expect(second.uploaded).toBe(true);
  });
});

describe('cssImage', () => {
  // Each encoded character becomes its hexadecimal code: a space is 20, the parentheses 28 and 29,
  // a double quote 22. Semicolons and colons pass unchanged, as they cannot end the token once the
  // parenthesis before them is encoded.
  it.each([
    [PHOTO, `url(${PHOTO})`],
    ['https://cdn.example/u/a.jpg?w=200', 'url(https://cdn.example/u/a.jpg?w=200)'],
    ['/u/a b(1).jpg', 'url(/u/a%20b%281%29.jpg)'],
    ['/u/x");background:red;("', 'url(/u/x%22%29;background:red;%28%22)'],
    ["/u/it's\\.jpg", 'url(/u/it%27s%5C.jpg)'],
  ])('%s becomes %s', (source, reference) => {
    expect(cssImage(source)).toBe(reference);
  });
});
