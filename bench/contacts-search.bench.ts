// The contacts search over a generated directory of 10,000 colleagues: the median time of one
// search (one term through the weighted score, the sort included) for terms of one, two and
// three words, and of the first search after a load, which lower-cases the fields for the
// later ones; each against one plain `Array.prototype.filter` with `startsWith` over the same
// list, alternated run by run so that machine noise falls on both alike.
import { FIRST_NAMES, LAST_NAMES, ROLES, mailName } from '../backend/src/seed/names.ts';
import { type Contact, toContact } from '../src/app/people/contact.ts';
import { prepareSearch, searchContacts } from '../src/app/people/contact-search.ts';
import { type Figure, figure, seededRandom as generator } from './stats.ts';

const CONTACTS = 10_000;
const RUNS = 25;
const WARMUP = 5;
const TARGET_MS = 5;

/** Colleagues with Swedish names and the directory's fields, some of them left out. */
function directory(): Contact[] {
  const random = generator(16);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const contacts: Contact[] = [];
  for (let n = 0; n < CONTACTS; n++) {
    const firstname = pick(FIRST_NAMES);
    const lastname = pick(LAST_NAMES);
    const role = pick(ROLES);
    const email = `${mailName(firstname, lastname)}${n}@ortvale.se`;
    const fields: Record<string, string> = { firstname, lastname, email };
    if (n % 9 !== 4) fields['title'] = pick(role.titles);
    if (n % 11 !== 6) fields['department'] = role.department;
    if (n % 7 !== 3) fields['mobile'] = `+4670${String(n * 7919).padStart(7, '0')}`;
    if (n % 23 !== 10) fields['company'] = 'Ortvale Sverige AB';
    if (n % 3 === 0) fields['image'] = `{"url":"/uploads/avatars/${n}.png"}`;
    const contact = toContact({ id: n + 1, fields, AppUser: { email } });
    if (contact) contacts.push(contact);
  }
  return contacts;
}

const TERMS: Readonly<Record<1 | 2 | 3, readonly string[]>> = {
  1: ['an', 'lind', 'Snick', '+46701', 'å'],
  2: ['an lin', 'karin hr', 'erik produktion', 'anna stockholm', 'lagbas malmö'],
  3: ['anna andersson projekt', 'per snickare göteborg', 'an lin hr', 'e l s', 'maria it ortvale'],
};

export default async function* contactsSearchBench(): AsyncIterable<Figure> {
  const contacts = directory();
  for (const words of [1, 2, 3] as const) {
    const search: number[] = [];
    const filter: number[] = [];
    let found = 0;
    for (let run = 0; run < RUNS + WARMUP; run++) {
      for (const term of TERMS[words]) {
        let start = performance.now();
        found += searchContacts(contacts, term).length;
        const searchTime = performance.now() - start;
        start = performance.now();
        found += contacts.filter((contact) => contact.fields.fullname.startsWith(term)).length;
        const filterTime = performance.now() - start;
        if (run >= WARMUP) {
          search.push(searchTime);
          filter.push(filterTime);
        }
      }
    }
    if (found === 0) throw new Error('no term found anything');
    const result = figure(
      `contacts search: one term of ${words} word${words > 1 ? 's' : ''} over ${CONTACTS.toLocaleString('en')} contacts`,
      search,
      {
        name: 'one Array.prototype.filter with startsWith on the full name, same list and terms',
        times: filter,
      },
      { terms: TERMS[words], target: `median <= ${TARGET_MS} ms per term` },
    );
    yield { ...result, meets: result.median <= TARGET_MS };
  }
  yield* afterLoad(contacts);
}

/**
 * What a newly loaded list costs before its first search: the contacts page lower-cases the
 * weighted fields of every contact when the list arrives, so the searches after keystrokes
 * only compare. Each run prepares a fresh copy of the records, as a new load brings; the
 * first search after it is timed as well.
 */
function afterLoad(contacts: readonly Contact[]): Figure[] {
  const prepare: number[] = [];
  const first: number[] = [];
  const filter: number[] = [];
  for (let run = 0; run < RUNS + WARMUP; run++) {
    const loaded = contacts.map((contact) => ({ ...contact, fields: { ...contact.fields } }));
    let start = performance.now();
    prepareSearch(loaded);
    const prepareTime = performance.now() - start;
    start = performance.now();
    searchContacts(loaded, 'an');
    const firstTime = performance.now() - start;
    start = performance.now();
    loaded.filter((contact) => contact.fields.fullname.startsWith('an'));
    const filterTime = performance.now() - start;
    if (run >= WARMUP) {
      prepare.push(prepareTime);
      first.push(firstTime);
      filter.push(filterTime);
    }
  }
  const baseline = {
    name: 'one Array.prototype.filter with startsWith on the full name of the same list',
    times: filter,
  };
  const searched = figure(
    `contacts search: the first term ("an") after a load of ${CONTACTS.toLocaleString('en')} contacts`,
    first,
    baseline,
    { target: `median <= ${TARGET_MS} ms per term` },
  );
  return [
    figure(
      `contacts search: preparing a newly loaded list of ${CONTACTS.toLocaleString('en')} contacts (once per load, not per term)`,
      prepare,
      baseline,
    ),
    { ...searched, meets: searched.median <= TARGET_MS },
  ];
}
