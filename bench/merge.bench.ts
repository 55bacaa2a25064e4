// Merging a full sync reply into an empty store and saving the store, as the app does after a
// sign-in, against a floor measured in the same run: one JSON.parse of the reply plus one
// JSON.stringify of the merged store. Also the work of an idle poll (a reply with no changes).
import type { ContentObject, DataStore, SyncReply } from '../src/app/data/models.ts';
import { emptyDataStore } from '../src/app/data/models.ts';
import { encodeStoredRecord } from '../src/app/data/stored-record.ts';
import { mergeReply } from '../src/app/data/sync-merge.ts';
import { type Figure, figure, median, round, sample } from './stats.ts';

const RUNS = 15;

const PARAGRAPH =
  'Arbetet på bygget vid Södra station fortsätter enligt plan. Tänk på att alltid bära hjälm, ' +
  'skyddsskor och varselväst inom området. Frågor om arbetsmiljön ställs till platschefen. ';

/** A content object of realistic size: a news-like article with rich text of 1-3 kB. */
function contentObject(id: number): ContentObject {
  return {
    id,
    cls_id: 1 + (id % 6),
    parent_id: id % 10 === 0 ? null : id - (id % 10),
    order: id % 10,
    fields: {
      title: `Nyhet nummer ${id}: vinterns arbeten på Ortvales byggen`,
      url: `/nyheter/${id}`,
      image: `/uploads/news/${id}.jpg`,
      content: `<p>${PARAGRAPH.repeat(1 + (id % 3) * 4)}</p><p><a class="tz-phone-url" href="+46812345600">Ring</a></p>`,
      link_parameters: JSON.stringify({ type: 'page', id: id + 1 }),
    },
    created_at: new Date(Date.UTC(2026, 0, 1) + id * 60000).toISOString(),
    published_at: new Date(Date.UTC(2026, 0, 1) + id * 60000).toISOString(),
  };
}

function fullReply(count: number): SyncReply {
  const data: Record<number, ContentObject> = {};
  for (let id = 1; id <= count; id++) {
    data[id] = contentObject(id);
  }
  return {
    timestamp: count * 3,
    classMappings: {
      MenuItem: 1,
      TextPage: 2,
      NewsFeed: 3,
      UserData: 4,
      Feedback: 5,
      CertOfComp: 6,
    },
    settings: { ga_id: '', android_min_version: '1.0.0', ios_min_version: '1.0.0' },
    userData: { id: 1, email: 'anna.andersson@ortvale.se', user_data: contentObject(count + 1) },
    messages: Array.from({ length: 40 }, (_, n) => ({
      id: n + 1,
      read: n % 3 === 0,
      subject: 'Info',
      message: PARAGRAPH,
      created_at: '2026-12-01T08:00:00Z',
      data: {},
    })),
    unreadCount: 27,
    data,
    permArr: Array.from({ length: count }, (_, n) => n + 1),
  };
}

function sizeFigures(count: number): { merge: number[]; floor: number[]; bytes: number } {
  const text = JSON.stringify(fullReply(count));
  let merged: DataStore = emptyDataStore();
  const merge: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    // Alternate, so that machine noise falls on both alike.
    let start = performance.now();
    const store = emptyDataStore();
    mergeReply(store, JSON.parse(text) as SyncReply);
    encodeStoredRecord(store);
    const mergeTime = performance.now() - start;
    merged = store;

    start = performance.now();
    JSON.parse(text);
    JSON.stringify(merged);
    const floorTime = performance.now() - start;
    if (run >= 2) {
      merge.push(mergeTime);
      floor.push(floorTime);
    }
  }
  return { merge, floor, bytes: text.length };
}

export default async function* mergeBench(): AsyncIterable<Figure> {
  const small = sizeFigures(1000);
  const large = sizeFigures(10000);
  yield figure(
    'merge and save a full sync reply: 1,000 objects',
    small.merge,
    { name: 'JSON.parse + JSON.stringify', times: small.floor },
    { replyBytes: small.bytes, target: 'ratio <= 3' },
  );
  yield figure(
    'merge and save a full sync reply: 10,000 objects',
    large.merge,
    { name: 'JSON.parse + JSON.stringify', times: large.floor },
    { replyBytes: large.bytes, target: 'ratio <= 3' },
  );
  yield {
    name: 'merge and save: growth from 1,000 to 10,000 objects',
    unit: 'ms',
    median: round(median(large.merge)),
    samples: large.merge.length,
    baseline: { name: '1,000 objects', median: round(median(small.merge)) },
    ratio: round(median(large.merge) / median(small.merge), 2),
    target: 'ratio <= 12',
  };

  const store = emptyDataStore();
  const reply = fullReply(1000);
  mergeReply(store, reply);
  const idle: SyncReply = {
    timestamp: reply.timestamp,
    classMappings: reply.classMappings,
    settings: reply.settings,
    userData: reply.userData,
    unreadCount: 27,
    data: {},
    messages: [],
  };
  const idleText = JSON.stringify(idle);
  const times = await sample(50, () => mergeReply(store, JSON.parse(idleText) as SyncReply), 5);
  yield figure(
    'idle poll: merge of a reply without changes (1,000 objects stored)',
    times,
    undefined,
    { target: 'median <= 2 ms' },
  );
}
