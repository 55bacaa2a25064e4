// The merge-and-save measurement itself, free of Node APIs so that it runs in a browser too.
import type { ContentObject, DataStore, SyncReply } from '../src/app/data/models.ts';
import { emptyDataStore } from '../src/app/data/models.ts';
import { encodeStoredRecord } from '../src/app/data/stored-record.ts';
import { mergeReply } from '../src/app/data/sync-merge.ts';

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

export function fullReply(count: number): SyncReply {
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

export interface SizeTimes {
  merge: number[];
  floor: number[];
  bytes: number;
}

/**
 * Merge and save of a full reply into an empty store (as after a sign-in) against the floor of
 * one JSON.parse of the reply plus one JSON.stringify of the merged store, alternated run by run
 * so that machine noise falls on both alike.
 */
export function measureMerge(count: number, runs: number): SizeTimes {
  const text = JSON.stringify(fullReply(count));
  let merged: DataStore = emptyDataStore();
  const merge: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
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

/** The merge work of an idle poll: a reply that changes nothing, 1,000 objects stored. */
export function measureIdlePoll(runs: number): number[] {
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
  const text = JSON.stringify(idle);
  const times: number[] = [];
  for (let run = 0; run < runs + 5; run++) {
    const start = performance.now();
    mergeReply(store, JSON.parse(text) as SyncReply);
    if (run >= 5) {
      times.push(performance.now() - start);
    }
  }
  return times;
}
