/*
 * Feeds generated directory replies, well-formed and broken, to a real ProfileService and checks
 * what it keeps and publishes. One service instance takes the replies in turn, so each run starts
 * from the list the run before it left behind. A reply that is an array must load and leave
 * exactly its showable entries; anything else must reject and change nothing. The contacts that
 * remain are then searched.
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
import { LinkService } from '../content/link/link.service';
import { LogService } from '../core/log.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import { isPlainRecord } from '../data/sync-merge';
import { CONTACT_FIELD_NAMES, type Contact } from './contact';
import { prepareSearch, searchContacts } from './contact-search';
import { ProfileService } from './profile.service';

const text = fc.string({ maxLength: 12 });
const fields = fc.record({
  firstname: text,
  lastname: text,
  title: text,
  department: text,
  company: text,
  mobile: fc.constantFrom('', '+46 70 123 45 67'),
  email: text,
  image: fc.constantFrom('', '{"url":"/a.jpg"}'),
});
/**
 * Ids may repeat within a list, since nothing here makes them unique. The broken entry added
 * further down uses 9999, outside this range of 1 to 500.
 */
const entry = fc.record({
  id: fc.integer({ min: 1, max: 500 }),
  fields,
  AppUser: fc.record({ email: text }),
});

/** A directory reply broken anywhere: not a list, one entry wrong, one entry's field wrong. */
const brokenDirectory = fc.oneof(
  anyJson,
  wrongValue,
  listWithOneWrong(entry),
  fc
    .tuple(fc.array(entry, { maxLength: 5 }), oneMemberWrong(fields))
    .map(([list, wrong]) => [...list, { id: 9999, fields: wrong, AppUser: {} } as JsonRecord]),
);

/** An entry the directory can show: a numeric id, and `fields` and `AppUser` records or none. */
const isShowable = (value: unknown): value is JsonRecord =>
  isPlainRecord(value) &&
  typeof value['id'] === 'number' &&
  Number.isFinite(value['id']) &&
  (value['fields'] == null || isPlainRecord(value['fields'])) &&
  (value['AppUser'] == null || isPlainRecord(value['AppUser']));

describe('ProfileService, loading broken directories', () => {
  it('settles, publishes well-formed contacts of a list only, keeps the last list otherwise, and searches them', async () => {
    let reply: unknown;
    // The stub reads `reply` when it is called, so assigning the variable before a load is enough
    // to choose its answer.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { get: () => Promise.resolve(reply) } },
        { provide: AuthService, useValue: { userId: 7 } },
        { provide: LinkService, useValue: {} },
        { provide: LogService, useValue: { log: () => undefined } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = TestBed.inject(ProfileService);
    const published: (readonly Contact[])[] = [];
    service.contacts$.subscribe((list) => published.push(list));

    await fc.assert(
      fc.asyncProperty(brokenDirectory, fc.string({ maxLength: 6 }), async (sent, term) => {
        reply = sent;
        // Taken before the load, because earlier runs may already have set and published a list; a
        // rejected reply is compared with this state, not with an empty start.
        const before = service._contacts;
        const heard = published.length;
        const outcome = await service.updateData().then(
          () => 'resolved',
          () => 'rejected',
        );
        if (!Array.isArray(sent)) {
          expect(outcome).toBe('rejected');
          expect(service._contacts).toBe(before);
          expect(published).toHaveLength(heard);
          return;
        }
        expect(outcome).toBe('resolved');
        const contacts = service._contacts ?? [];
        // Order and duplicates count: entries with the ids 4, 4 and '5' must leave [4, 4], because
        // the text id fails isShowable.
        expect(contacts.map((contact) => contact.id)).toEqual(
          (sent as unknown[]).filter(isShowable).map((shown) => shown['id']),
        );
        for (const contact of contacts) {
          for (const name of CONTACT_FIELD_NAMES) {
            expect(['string', 'undefined']).toContain(typeof contact.fields[name]);
          }
          expect(typeof contact.fields.fullname).toBe('string');
          expect(['string', 'undefined']).toContain(typeof contact.AppUser.email);
        }
        // The contacts go on into the search with an arbitrary term, so a field value that loading
        // let through but searching cannot handle fails here.
        prepareSearch(contacts);
        expect(() => searchContacts(contacts, term)).not.toThrow();
      }),
      runsOf('contacts'),
    );
  }, 60_000);
});
