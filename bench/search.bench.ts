// The search over a store of 10,000 objects (news, text pages, menu entries, courses and
// messages, with Swedish rich text) and 1,000 contacts, kept by the same tracker and readers the
// app's search service uses. Figures: the median time of one query after the debounce (the
// index's evaluation, the grouping and the marked lines of the shown hits) over many terms of
// one to three words, against one plain case-insensitive `includes` scan of the same texts
// (lower-cased ahead, as the index folds ahead) in the same run, alternated term by term; the
// time to build the index for the whole store; one poll's update; and the heap the index holds.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { FIRST_NAMES, LAST_NAMES, ROLES, mailName } from '../backend/src/seed/names.ts';
import type { ContentObject, MessageRecord } from '../src/app/data/models.ts';
import { type Contact, toContact } from '../src/app/people/contact.ts';
import { SearchIndex } from '../src/app/search/search-index.ts';
import {
  CONTACT_READER,
  COURSE_READER,
  type CategoryTitles,
  MENU_READER,
  MESSAGE_READER,
  NEWS_READER,
  TEXT_PAGE_READER,
} from '../src/app/search/search-readers.ts';
import { SearchTracker } from '../src/app/search/search-tracker.ts';
import { groupViews } from '../src/app/search/search-view.ts';
import { queryWords } from '../src/app/search/words.ts';
import { type Figure, figure, round, seededRandom as generator } from './stats.ts';

/**
 * Content objects and messages together; contacts come on top. makeStore throws when its loops do
 * not add up to this number, so change both together.
 */
const OBJECTS = 10_000;
const CONTACTS = 1_000;
const RUNS = 25;
const WARMUP = 5;
const BUILDS = 7;
/** Hits a group shows on the page at first. */
const SHOWN = 5;

/**
 * One seeded generator feeds all the data, so the order of the calls decides what is drawn. An
 * extra pick anywhere shifts every later draw and makes the figures hard to compare with earlier
 * ones.
 */
const random = generator(15);
/**
 * Needs a list that is not empty: the cast would hide the undefined that an empty one gives.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/**
 * The words in TERMS are chosen to go with these sentences, the titles and the names, so an edit
 * here can change how many hits a term has. Some sentences carry HTML entities on purpose, as
 * stored rich text may.
 */
const SENTENCES = [
  'Alla anställda har 25 semesterdagar per år och huvudsemestern är fyra veckor i följd.',
  'Lämna dina semesterönskemål till närmaste chef senast den 31 mars.',
  'Hjälm, skyddsskor och varselkläder ska alltid bäras inom arbetsområdet.',
  'Fallskydd krävs vid arbete över två meter, även vid korta moment.',
  'Tidrapporten ska vara inskickad senast fredag kl. 12 varje vecka.',
  'Friskvårdsbidraget är 5&nbsp;000 kr per år och söks i friskvårdsportalen.',
  'Projektet i Solna blir ett av Sveriges största bostadsprojekt i massivträ.',
  'Stommen monteras från hösten och de första våningarna syns redan från gatan.',
  'Skyddsronden görs nu direkt i appen med foton och signatur.',
  'Kranförare och ställningsbyggare söks till renoveringen av Södervärn i Malmö.',
  'Klimatförbättrad betong minskar utsläppen från grundläggningen med en tredjedel.',
  'Företagshälsovården hjälper dig med hälsokontroller, vaccinationer och samtalsstöd.',
  'Lönesamtalen för tjänstemän hålls under oktober; underlag finns hos din chef.',
  'Första hjälpen-kurser hålls på regionkontoren under hösten.',
  'Certifikatet för heta arbeten gäller i fem år och förnyas i kurskatalogen.',
  'Halkbekämpning och uppvärmda bodar ska vara på plats före november.',
  'Alla arbetsplatser sorterar nu avfallet i sju fraktioner.',
  'Vid allvarlig olycka ringer du 112 och anger arbetsplatsens adress.',
  'Resepolicyn kräver tåg för resor under 50 mil; bokning sker via resebyrån.',
  'Nya lärlingar började i veckan på Hisingen i Göteborg med egna handledare.',
  'Mobila laddstationer gör maskinparken fossilfri i storstäderna till 2030.',
  'Kontoret i Kiruna bemannas från februari med sex medarbetare.',
  'Skolan i Umeå ska ta emot 600 elever från hösten 2027.',
  'Ring IT-support på 08-123 456 00 om du behöver hjälp med lösenordet.',
  'Byggarbetsmiljösamordnare Bas-P och Bas-U utses för varje projekt.',
  'Tr&auml;dg&aring;rden vid kontoret i Uppsala &ouml;ppnar f&ouml;r fika p&aring; torsdag.',
];
const TITLES = [
  'Semester och ledighet',
  'Säkerhetsveckan: tema fallskydd',
  'Ny tidrapport i appen',
  'Friskvård och förmåner',
  'Kvarteret Lärkan reser sig',
  'Skyddsrond i appen',
  'Kranförare sökes',
  'Klimatsmart betong',
  'Lönerevision i oktober',
  'Heta arbeten',
  'Vinterdrift på arbetsplatsen',
  'Avfallssortering',
  'Vid olycka',
  'Tjänsteresor',
  'Lärlingar i Göteborg',
  'Fossilfria arbetsplatser',
  'Platskontor i Kiruna',
  'Skolbygget i Umeå',
  'IT-support',
  'Bas-P och Bas-U',
];
const REGIONS = ['Stockholm', 'Göteborg', 'Malmö', 'Umeå', 'Kiruna', 'Uppsala', 'Sundsvall'];

/** Rich text of a few paragraphs, with the markup editors write: lists, emphasis and links. */
function richText(paragraphs: number): string {
  let html = '';
  for (let n = 0; n < paragraphs; n++) {
    // Two to five sentences, drawn before the branch so that each kind of paragraph uses them.
    const sentences = Array.from({ length: 2 + Math.floor(random() * 4) }, () => pick(SENTENCES));
    // The list test comes first and wins where both fit: n = 5 gives a list although 5 % 4 is 1.
    // Three paragraphs come out as plain, link, list; five add two plain ones.
    if (n % 3 === 2) {
      html += `<ul>${sentences.map((sentence) => `<li>${sentence}</li>`).join('')}</ul>`;
    } else if (n % 4 === 1) {
      html += `<p><strong>${pick(REGIONS)}:</strong> ${sentences.join(' ')} <a class="tz-phone-url" href="+46812345600">Ring växeln</a></p>`;
    } else {
      html += `<p>${sentences.join(' ')}</p>`;
    }
  }
  return html;
}

/**
 * Numbers used only inside this benchmark: makeStore writes them and follow splits the objects by
 * them.
 */
const CLASS = { news: 1, text: 2, menu: 3, course: 4, category: 5 } as const;

interface Store {
  readonly objects: ContentObject[];
  readonly messages: MessageRecord[];
  readonly contacts: Contact[];
}

/**
 * The loops add 20 + 3,000 + 2,000 + 1,980 + 1,500 = 8,500 objects and then 1,500 messages, 10,000
 * in all. Object ids count up from 1, while messages start at 100,000 and contacts at 200,000, so
 * the ranges stay apart.
 */
function makeStore(): Store {
  const objects: ContentObject[] = [];
  const messages: MessageRecord[] = [];
  let id = 1;
  const title = () => `${pick(TITLES)} ${pick(REGIONS)}`;
  // Each step of n goes one hour further back, so the items are made newest first.
  const time = (n: number) => new Date(Date.UTC(2026, 11, 20) - n * 3_600_000).toISOString();
  // The categories must come first: they take the ids 1 to 20, which the courses below refer to by
  // number.
  for (let n = 0; n < 20; n++) {
    objects.push({ id: id++, cls_id: CLASS.category, fields: { title: `${pick(TITLES)} ${n}` } });
  }
  for (let n = 0; n < 3_000; n++) {
    objects.push({
      id: id++,
      cls_id: CLASS.news,
      published_at: time(n),
      fields: { title: title(), announce: `<p>${pick(SENTENCES)}</p>`, full_text: richText(3) },
    });
  }
  for (let n = 0; n < 2_000; n++) {
    objects.push({
      id: id++,
      cls_id: CLASS.text,
      fields: { title: title(), content: richText(5) },
    });
  }
  for (let n = 0; n < 1_980; n++) {
    objects.push({
      id: id++,
      cls_id: CLASS.menu,
      fields: { title: title(), sub_title: pick(SENTENCES).slice(0, 40), component: 'Menu' },
    });
  }
  for (let n = 0; n < 1_500; n++) {
    objects.push({
      id: id++,
      cls_id: CLASS.course,
      fields: {
        title: title(),
        kategori: String(1 + (n % 20)),
        overordnet_beskrivelse: richText(2),
        maalgruppe: `<p>${pick(SENTENCES)}</p>`,
        kursansvarlig: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
        varighet_og_sted: `Två dagar, ${pick(REGIONS)}`,
      },
    });
  }
  for (let n = 0; n < 1_500; n++) {
    messages.push({
      id: 100_000 + n,
      read: n % 3 === 0,
      subject: pick(TITLES),
      message: `${pick(SENTENCES)} ${pick(SENTENCES)}`,
      created_at: time(n),
    });
  }
  const contacts: Contact[] = [];
  for (let n = 0; n < CONTACTS; n++) {
    const firstname = pick(FIRST_NAMES);
    const lastname = pick(LAST_NAMES);
    const role = pick(ROLES);
    // The running number keeps addresses apart when the same first and last name are drawn twice.
    const email = `${mailName(firstname, lastname)}${n}@ortvale.se`;
    const contact = toContact({
      id: 200_000 + n,
      fields: {
        firstname,
        lastname,
        email,
        title: pick(role.titles),
        department: role.department,
        mobile: `+46 70 ${String(n * 7919).padStart(7, '0')}`,
        company: 'Ortvale Sverige AB',
      },
      AppUser: { email },
    });
    // toContact may return nothing, and such a record is left out. The count check below does not
    // cover contacts.
    if (contact) contacts.push(contact);
  }
  if (objects.length + messages.length !== OBJECTS) {
    throw new Error(`the store holds ${objects.length + messages.length} objects`);
  }
  return { objects, messages, contacts };
}

/** What the search service does with the streams' values, without Angular around it. */
function follow(tracker: SearchTracker, store: Store): void {
  // Goes through all objects on each call, five times per follow, and that time is part of the
  // build and poll figures.
  const of = (cls: number) => store.objects.filter((object) => object.cls_id === cls);
  // Categories are not synced as documents of their own; they only give the course reader the
  // titles behind its category ids.
  const categories: CategoryTitles = new Map(
    of(CLASS.category).map((category) => [String(category.id), String(category.fields.title)]),
  );
  // Each call hands over the complete current list of its kind, not a difference. The same
  // function therefore serves the first build and a later poll on the same tracker.
  tracker.sync(NEWS_READER, of(CLASS.news), undefined);
  tracker.sync(TEXT_PAGE_READER, of(CLASS.text), undefined);
  tracker.sync(MENU_READER, of(CLASS.menu), undefined);
  tracker.sync(COURSE_READER, of(CLASS.course), categories);
  tracker.sync(MESSAGE_READER, store.messages, undefined);
  tracker.sync(CONTACT_READER, store.contacts, undefined);
}

/**
 * Keyed by the number of words. The index gets a term split by queryWords, while the scan looks
 * for the whole term as one piece of text, spaces included.
 */
const TERMS: Readonly<Record<1 | 2 | 3, readonly string[]>> = {
  1: [
    'sem',
    'semester',
    'kran',
    'säker',
    'fallskydd',
    'åsa',
    'asa',
    'lön',
    'betong',
    'kiruna',
    'tidrap',
    'friskv',
    'heta',
    'umeå',
    'it',
    's',
  ],
  2: [
    'heta arb',
    'asa öberg',
    'tid rap',
    'lön okt',
    'snickare malmö',
    'betong klimat',
    'första hjälpen',
    'projekt stockholm',
    'skydds rond',
    'semester chef',
  ],
  3: [
    'anna andersson projekt',
    'fallskydd två meter',
    'heta arbeten fem',
    'ring it support',
    'kranförare södervärn malmö',
    'semester fyra veckor',
  ],
};

/**
 * The same limit for whatever the search asks about; any argument is ignored.
 */
const limit = (): number => SHOWN;

/** A collector of the heap, without starting node with its flag. */
function collector(): () => void {
  // The flag must be set before the new context is made, since gc is put only into contexts
  // created after it. That is why it is fetched from a fresh context and not from this one's
  // globals.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

export default async function* searchBench(): AsyncIterable<Figure> {
  const store = makeStore();
  const gc = collector();

  // Build: a fresh index over the whole store, as the first opening of the search page makes.
  const builds: number[] = [];
  // Declared outside the loop because the last build lives on: the polls go to this tracker, and
  // the queries search this index.
  let tracker = new SearchTracker(new SearchIndex());
  let index = new SearchIndex();
  // One build more than BUILDS; run 0 only warms up the code and is not recorded.
  for (let run = 0; run < BUILDS + 1; run++) {
    index = new SearchIndex();
    tracker = new SearchTracker(index);
    const start = performance.now();
    follow(tracker, store);
    // A first query inside the timed span, so that work an index might put off until it is
    // searched would count as building too.
    index.search(['a'], limit);
    if (run > 0) builds.push(performance.now() - start);
  }
  yield figure(
    `search: building the index of ${OBJECTS.toLocaleString('en')} objects and ${CONTACTS.toLocaleString('en')} contacts (once, at the first opening)`,
    builds,
    undefined,
    { documents: index.size },
  );

  // Memory: the heap the index and its tracker hold beyond the store itself.
  gc();
  // The store and the last build's index are alive at both readings and cancel out, so the
  // difference comes from the new tracker and its index. Collecting before each reading keeps
  // garbage from the builds and from this pass out of it.
  const before = process.memoryUsage().heapUsed;
  let held: SearchTracker | undefined = new SearchTracker(new SearchIndex());
  follow(held, store);
  gc();
  const after = process.memoryUsage().heapUsed;
  // Let go only after the second reading, so that this extra index does not stay alive through the
  // polls and queries.
  held = undefined;
  yield {
    name: `search: heap the index holds for ${OBJECTS.toLocaleString('en')} objects and ${CONTACTS.toLocaleString('en')} contacts, after a collection`,
    unit: 'bytes',
    median: after - before,
    samples: 1,
  };

  // One poll: ten news changed, one deleted, one published; the rest as they were.
  const polls: number[] = [];
  // Every run starts from the original store, but the tracker still holds the run before. Run 1
  // thus sees ten titles go from "Ändrad 0" to "Ändrad 1", news 900,000 vanish and 900,001 appear:
  // twelve differences again. In run 0 the vanished one is the object at position 200. There is no
  // warm-up, so all 25 runs count.
  for (let run = 0; run < RUNS; run++) {
    // Only the ten changed objects are copied; the others stay the same references, and the store
    // itself is not altered. The news fill positions 20 to 3,019, so positions 100 to 109 and 200
    // are all news.
    const objects = store.objects.map((object, n) =>
      n >= 100 && n < 110
        ? { ...object, fields: { ...object.fields, title: `Ändrad ${run}` } }
        : object,
    );
    objects.splice(200, 1);
    objects.push({
      id: 900_000 + run,
      cls_id: CLASS.news,
      fields: { title: 'Ny nyhet', full_text: richText(3) },
    });
    // Started after the new list is made, so only the tracker's work and the split by class are
    // timed.
    const start = performance.now();
    follow(tracker, { ...store, objects });
    polls.push(performance.now() - start);
  }
  yield figure('search: following one poll that changed, deleted and added twelve objects', polls);

  // Queries, against one includes scan over the same texts, lower-cased ahead.
  const texts = collectTexts(index);
  for (const words of [1, 2, 3] as const) {
    const queries: number[] = [];
    const scans: number[] = [];
    let found = 0;
    for (let run = 0; run < RUNS + WARMUP; run++) {
      // Each term gives one sample per recorded run: 16 terms over 25 runs make 400 samples for
      // one word, 250 for two words and 150 for three.
      for (const term of TERMS[words]) {
        let start = performance.now();
        const query = queryWords(term);
        const groups = groupViews(index.search(query, limit), query);
        const queryTime = performance.now() - start;
        // Adding up the results of both sides keeps them in use and feeds the check after the
        // loops.
        found += groups.length;
        start = performance.now();
        const lowered = term.toLowerCase();
        // A filter and not a some, so the scan reads every text instead of stopping at the first
        // match.
        found += texts.filter((text) => text.includes(lowered)).length > 0 ? 1 : 0;
        const scanTime = performance.now() - start;
        if (run >= WARMUP) {
          queries.push(queryTime);
          scans.push(scanTime);
        }
      }
    }
    // Throws only when neither the index nor the scan found anything in any run, as times for
    // empty results would say nothing.
    if (found === 0) throw new Error('no term found anything');
    const result = figure(
      `search: one query of ${words} word${words > 1 ? 's' : ''} after the debounce (evaluation, grouping, marked lines of the shown hits)`,
      queries,
      {
        name: 'one case-insensitive String.prototype.includes scan of the same texts, lower-cased ahead',
        times: scans,
      },
      { terms: TERMS[words], target: 'ratio <= 1' },
    );
    // A missing ratio counts as infinite and so as a miss.
    const meets = (result.ratio ?? Infinity) <= 1;
    if (!meets) {
      console.error(`search: a query of ${words} word(s) is slower than a scan (${result.ratio})`);
      // Sets the exit code without ending the process, so the remaining figures are still measured
      // and printed before the run ends as failed.
      process.exitCode = 1;
    }
    // The slowest single sample goes along, because a median hides one slow term among many fast
    // ones.
    yield { ...result, meets, slowest: round(Math.max(...queries)) };
  }
}

/** The searched texts of every document, each document's fields joined and lower-cased. */
function collectTexts(index: SearchIndex): string[] {
  // Read from the index after the polls, so the scan covers the same documents the queries do. The
  // line break between fields stops a term from matching across the end of one field and the start
  // of the next.
  return [...index.documents()].map((document) =>
    document.fields
      .map((field) => field.text)
      .join('\n')
      .toLowerCase(),
  );
}
