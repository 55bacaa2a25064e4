/*
 * Runs successive `sync` calls on one SearchTracker over a real SearchIndex and checks two things:
 * what the index then finds, and how often fields were extracted. The tracker compares each call
 * with the one before it for the same kind, so the order of calls within a test matters.
 */
import type { ContentObject } from '../data/models';
import { SearchIndex } from './search-index';
import { COURSE_READER, NEWS_READER } from './search-readers';
import { SearchTracker } from './search-tracker';
import { queryWords } from './words';

/**
 * Returns a new record each time with a fixed date, so two calls with the same arguments differ in
 * identity but not in texts or order.
 */
const news = (id: number, title: string, body = '<p>Text</p>'): ContentObject => ({
  id,
  cls_id: 3,
  fields: { title, announce: '', full_text: body },
  published_at: '2026-12-01T08:00:00.000Z',
});

function setUp() {
  const index = new SearchIndex();
  const tracker = new SearchTracker(index);
  // Sorts by id, so the expectations do not depend on ranking.
  const ids = (term: string) =>
    index
      .search(queryWords(term), () => 100)
      .flatMap((group) => group.hits.map((hit) => hit.document.id))
      .sort((a, b) => a - b);
  return { index, tracker, ids };
}

describe('SearchTracker', () => {
  it('extracts an item once: unchanged records, and new records with the same texts, are left alone', () => {
    const { tracker, ids } = setUp();
    const first = [news(1, 'Semester'), news(2, 'Kranförare')];
    tracker.sync(NEWS_READER, first, undefined);
    expect(tracker.extractions).toBe(2);
    // The same records and context again: `take` returns the earlier entries without reading any
    // parts.
    tracker.sync(NEWS_READER, first, undefined);
    // A full sync brings every object anew, with the same texts.
    tracker.sync(NEWS_READER, [news(1, 'Semester'), news(2, 'Kranförare')], undefined);
    expect(tracker.extractions).toBe(2);
    expect(ids('sem')).toEqual([1]);
  });

  it('extracts a changed item again, and drops one no longer handed over', () => {
    const { tracker, ids } = setUp();
    tracker.sync(NEWS_READER, [news(1, 'Semester'), news(2, 'Kranförare')], undefined);
    tracker.sync(
      NEWS_READER,
      [news(1, 'Semester', '<p>Ny <b>text</b> om ledighet</p>')],
      undefined,
    );
    // Two from the first sync plus one for the changed body of item 1; item 2 is missing from the
    // second list and leaves the index.
    expect(tracker.extractions).toBe(3);
    expect(ids('ledighet')).toEqual([1]);
    expect(ids('kran')).toEqual([]);
  });

  it('takes a new order without extracting again', () => {
    const { index, tracker } = setUp();
    tracker.sync(NEWS_READER, [news(1, 'Nyhet'), news(2, 'Nyhet')], undefined);
    // The date is not among the parts, so item 2 keeps its extracted fields and is put back with
    // the later order.
    tracker.sync(
      NEWS_READER,
      [news(1, 'Nyhet'), { ...news(2, 'Nyhet'), published_at: '2026-12-02T08:00:00.000Z' }],
      undefined,
    );
    expect(tracker.extractions).toBe(2);
    // Queries the index directly because `ids` would sort the ranking away. The titles are equal,
    // so the order breaks the tie and the newer item 2 comes first.
    const order = index.search(['nyhet'], () => 10)[0]?.hits.map((hit) => hit.document.id);
    expect(order).toEqual([2, 1]);
  });

  it('leaves the other kinds alone, and leaves out an item it cannot read', () => {
    const { tracker, ids } = setUp();
    tracker.sync(NEWS_READER, [news(1, 'Semester')], undefined);
    const course: ContentObject = {
      id: 9,
      cls_id: 7,
      fields: { title: 'Heta arbeten', kategori: 5 },
    };
    // Has no `fields`, so reading its title throws; `sync` catches that, counts it as the 1
    // returned, and still indexes the course.
    const broken = { id: 10, cls_id: 7 } as unknown as ContentObject;
    expect(tracker.sync(COURSE_READER, [course, broken], new Map([['5', 'Säkerhet']]))).toBe(1);
    expect(ids('sem')).toEqual([1]);
    expect(ids('säkerhet')).toEqual([9]);
  });

  it("re-reads a course when its category's title changes", () => {
    const { tracker, ids } = setUp();
    const course: ContentObject = {
      id: 9,
      cls_id: 7,
      fields: { title: 'Heta arbeten', kategori: '5' },
    };
    tracker.sync(COURSE_READER, [course], new Map([['5', 'Säkerhet']]));
    // The course record is the same, but the new map is a different context, so its parts are read
    // again and the changed category title forces an extraction.
    tracker.sync(COURSE_READER, [course], new Map([['5', 'Brandskydd']]));
    expect(ids('brand')).toEqual([9]);
    expect(ids('säk')).toEqual([]);
  });

  it('forgets everything at clear', () => {
    const { tracker, ids } = setUp();
    tracker.sync(NEWS_READER, [news(1, 'Semester')], undefined);
    tracker.clear();
    expect(ids('sem')).toEqual([]);
    tracker.sync(NEWS_READER, [news(1, 'Semester')], undefined);
    // The counter is not reset by `clear`, but the remembered entries are gone, so the same item
    // is extracted a second time.
    expect(tracker.extractions).toBe(2);
  });
});
