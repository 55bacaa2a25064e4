/*
 * Runs the real `SearchService` with its real index and readers over subjects that stand in for
 * the store, the messages and the directory. The service subscribes when it is created and the
 * subjects emit synchronously, so a value pushed with `next` can be searched on the following
 * line. Each test builds its own set-up, then pushes values or changes the user and compares hits
 * written as "kind:id".
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { LogService } from '../core/log.service';
import { type LiveData, ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import type { ContentObject, MessageRecord } from '../data/models';
import type { Contact } from '../people/contact';
import { ProfileService } from '../people/profile.service';
import { SearchService } from './search.service';

const CLASSES: Record<string, number> = {
  NewsFeed: 1,
  TextPage: 2,
  MenuItem: 3,
  kurs: 4,
  kurs_kategorier: 5,
};

const object = (id: number, cls: string, fields: Record<string, unknown>): ContentObject => ({
  id,
  cls_id: CLASSES[cls] ?? 0,
  fields,
});

/**
 * Holds one object for each rule of the store's reading: 1 is the root menu item, 3 is an entry
 * without a target, and 6 is a category that gives course 7 its searchable title.
 */
const LIVE: ContentObject[] = [
  object(1, 'MenuItem', { title: 'Ortvale Sverige', url: '/', component: 'Menu', params: 'none' }),
  object(2, 'MenuItem', { title: 'Semesterfrågor', component: 'Menu', params: 'none' }),
  object(3, 'MenuItem', { title: 'Semester utan mål' }),
  object(4, 'TextPage', { title: 'Semester och ledighet', content: '<p>25 dagar</p>' }),
  object(5, 'NewsFeed', { title: 'Dags att önska semester', full_text: '<p>Senast 31 mars</p>' }),
  object(6, 'kurs_kategorier', { title: 'Säkerhet' }),
  object(7, 'kurs', { title: 'Heta arbeten', kategori: '6' }),
];

const contact = (id: number, firstname: string, lastname: string): Contact => ({
  id,
  fields: { firstname, lastname, fullname: `${firstname} ${lastname}` },
  AppUser: {},
});

function setUp() {
  const liveData$ = new BehaviorSubject<LiveData>(LIVE);
  const messages$ = new BehaviorSubject<Record<number, MessageRecord>>({
    11: { id: 11, read: false, subject: 'Semesterlistan', message: 'Fyll i' },
  });
  // Replays its latest value, so the contact emitted before the service exists still reaches the
  // service when it subscribes.
  const contacts$ = new ReplaySubject<readonly Contact[]>(1);
  contacts$.next([contact(21, 'Åsa', 'Öberg')]);
  // The service reads `userId` from this same object at each search and each incoming value, so a
  // test changes the user by assigning to it.
  const auth = { userId: 1 as number | undefined };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiService,
        useValue: { liveData$, messages$, getClassId: (name: string) => CLASSES[name] },
      },
      { provide: AuthService, useValue: auth },
      { provide: ProfileService, useValue: { contacts$ } },
      { provide: LogService, useValue: { log: vi.fn() } },
    ],
  });
  const service = TestBed.inject(SearchService);
  const versions: number[] = [];
  service.version$.subscribe((version) => versions.push(version));
  const found = (term: string) =>
    service
      .search(term, () => 10)
      .flatMap((group) => group.hits.map((hit) => `${group.kind}:${hit.document.id}`));
  return { service, liveData$, messages$, contacts$, auth, found, versions };
}

describe('SearchService', () => {
  it('finds every kind from the store, the messages and the directory', () => {
    const { found } = setUp();
    expect(found('sem')).toEqual(['news:5', 'text:4', 'menu:2', 'message:11']);
    // The word stands only in the category's title: `kategori` "6" is matched with the category's
    // id as a string, and the category gives no hit of its own.
    expect(found('säkerhet')).toEqual(['course:7']);
    expect(found('asa')).toEqual(['contact:21']);
  });

  it('leaves out the root menu item and entries that lead nowhere', () => {
    const { found } = setUp();
    expect(found('ortvale')).toEqual([]);
    expect(found('mål')).toEqual([]);
  });

  it('follows a change of the store: a published item shows, a deleted one goes', () => {
    const { found, liveData$, versions } = setUp();
    // Taken after set-up, since the subscription has already received the current version by then.
    const before = versions.length;
    liveData$.next([...LIVE, object(8, 'NewsFeed', { title: 'Semesterstängt kontor' })]);
    expect(found('semesterst')).toEqual(['news:8']);
    liveData$.next(LIVE.filter((item) => item.id !== 4));
    expect(found('sem')).toEqual(['news:5', 'menu:2', 'message:11']);
    // One emission of the store counts as one change, although it syncs four kinds, so two
    // emissions add exactly two versions.
    expect(versions.length).toBe(before + 2);
  });

  it('follows the messages and the directory', () => {
    const { found, messages$, contacts$ } = setUp();
    messages$.next({ 12: { id: 12, read: true, message: 'Kranen är lagad' } });
    expect(found('kran')).toEqual(['message:12']);
    // Each emission is the full set: message 11 is missing from the new record and so leaves the
    // index.
    expect(found('semesterlistan')).toEqual([]);
    contacts$.next([contact(22, 'Asa', 'Lind')]);
    expect(found('åsa')).toEqual(['contact:22']);
  });

  it('shows no hit of one user to the next: a change of user empties the index', () => {
    const { found, auth, liveData$ } = setUp();
    auth.userId = 2;
    // No stream has emitted since the change; the search itself notices the new user and clears
    // the index before looking.
    expect(found('asa')).toEqual([]);
    expect(found('sem')).toEqual([]);
    // The new user's store and directory come with the next values of the streams.
    liveData$.next([object(9, 'TextPage', { title: 'Semester för nya' })]);
    expect(found('sem')).toEqual(['text:9']);
    // Only the store has emitted for the new user. The old contact must not come back with it.
    expect(found('asa')).toEqual([]);
  });

  it('takes the empty record of a store without objects as no objects', () => {
    const { found, liveData$ } = setUp();
    liveData$.next({});
    // Only the store's hits go; the messages come from a stream of their own and stay.
    expect(found('sem')).toEqual(['message:11']);
  });
});
