/*
 * Feeds generated replies, broken in many places, through one `GalleryService` and checks two
 * things: which lists it publishes, and that the helpers in gallery-items read whatever was
 * published as text without throwing. The generators start from valid attachments and posts and
 * then spoil parts of them. A single service instance lives through all the runs, so the checks
 * compare with the state just before each fetch instead of with a fixed start.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import {
  type JsonRecord,
  anyJson,
  listWithOneWrong,
  oneMemberWrong,
  runsOf,
  wrongValue,
} from '../../testing/malformed';
import { LogService } from '../core/log.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import {
  type GalleryItem,
  attachmentsOf,
  authorImage,
  authorName,
  bylineOf,
  fieldOf,
  isGalleryItem,
  photoAddress,
} from './gallery-items';
import { GalleryService } from './gallery.service';

const id = fc.oneof(fc.integer({ min: 1, max: 999 }), fc.constantFrom('a1', '17'));
const urls = fc.record({ url: fc.constant('/p/1.jpg'), thumb: fc.constant('/t/1.jpg') });
const attachment = fc.record({ id, data: fc.record({ urls }) });
/**
 * No `lastname` is given, so `authorName` also has to return a single part without a stray space.
 */
const profile = fc.record({
  fields: fc.record({ firstname: fc.string({ maxLength: 8 }), image: fc.constant('/a.jpg') }),
});
const post = fc.record({
  id,
  fields: fc.record({ title: fc.string({ maxLength: 12 }), description: fc.string() }),
  AppUser: fc.record({ ObjectInstances: fc.array(profile, { maxLength: 1 }) }),
  ObjectInstanceObjects: fc.array(attachment, { maxLength: 3 }),
});

/** A reply broken anywhere: not a list, one item wrong, or one deeper member of a post wrong. */
const brokenGallery = fc.oneof(
  anyJson,
  wrongValue,
  listWithOneWrong(attachment),
  listWithOneWrong(post),
  fc
    .tuple(post, oneMemberWrong(urls), oneMemberWrong(profile))
    .map(([valid, wrongUrls, wrongProfile]): JsonRecord[] => [
      {
        ...valid,
        AppUser: { ObjectInstances: [wrongProfile] },
        ObjectInstanceObjects: [{ id: 1, data: { urls: wrongUrls } }],
      },
    ]),
);

/** Everything a layout reads of an item, as the pages read it. */
function readAsShown(item: GalleryItem): unknown[] {
  const attachments = attachmentsOf(item);
  return [
    fieldOf(item, 'title'),
    fieldOf(item, 'description'),
    photoAddress(item, 'thumb'),
    photoAddress(item, 'url'),
    bylineOf(authorName(item), fieldOf(item, 'name')),
    authorImage(item),
    ...attachments.map((shown) => photoAddress(shown, 'thumb')),
  ];
}

describe('GalleryService, fetching broken galleries', () => {
  it('publishes the items with an id of a list only, keeps the last list otherwise, and reads them as text', async () => {
    // The stub reads this variable when `get` is called, so each run sets its own reply without a
    // new TestBed.
    let reply: unknown;
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { get: () => Promise.resolve(reply) } },
        { provide: AuthService, useValue: { userId: 7 } },
        { provide: LogService, useValue: { log: () => undefined } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = TestBed.inject(GalleryService);
    let heard = 0;
    service.images$.subscribe(() => heard++);
    // Without a registered gallery `getData` returns before asking, and no list would be
    // published; one registration serves every run.
    service.getImages(12, 2);

    await fc.assert(
      fc.asyncProperty(brokenGallery, async (sent) => {
        reply = sent;
        const before = service._images;
        const heardBefore = heard;
        await service.getData();
        if (!Array.isArray(sent)) {
          // Identity, not equality: the very same array has to stay in place.
          expect(service._images).toBe(before);
          expect(heard).toBe(heardBefore);
          return;
        }
        // A list counts as one publication even when it is empty or all its items are dropped.
        expect(heard).toBe(heardBefore + 1);
        expect(service._images).toEqual((sent as unknown[]).filter(isGalleryItem));
        for (const item of service._images) {
          // A member of the wrong kind deep inside an item must still read as a string, or a
          // layout would get a raw value to show.
          for (const shown of readAsShown(item)) {
            expect(typeof shown).toBe('string');
          }
        }
      }),
      runsOf('gallery'),
    );
  }, 60_000);
});
