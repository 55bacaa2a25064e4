/*
 * Checks the contact search at two levels: `findSearchValue` for one word in one field, and
 * `searchContacts` for whole terms over a directory. Worked examples with exact scores stand
 * beside fast-check properties that recompute the expected result by plainly splitting and
 * filtering. Contacts are built through the real `toContact`, which supplies the full name, so a
 * word beginning a first name or surname scores there as well: 5 + 5 = 10.
 */
import fc from 'fast-check';

import { type Contact, type ContactFieldName, toContact } from './contact';
import { findSearchValue, searchContacts } from './contact-search';

/**
 * Shared by all tests and never reset, so ids are unique but depend on what ran before; the last
 * property relies on the uniqueness to pair results with their contacts.
 */
let nextId = 1;
/** A directory entry with the given profile fields, as the app keeps it after a load. */
function contact(fields: Partial<Record<ContactFieldName, string>>, email?: string): Contact {
  // `email` is the account address and goes to `AppUser`; the profile's e-mail, the one the search
  // reads, is passed in `fields`.
  const made = toContact({ id: nextId++, fields, AppUser: email ? { email } : {} });
  if (!made) throw new Error('not a contact');
  return made;
}

const names = (found: readonly Contact[]) => found.map((c) => c.fields.fullname);

describe('findSearchValue', () => {
  // Columns are case, word, text, weight and expected score. For example, 'a  b' is cut into 'a',
  // '' and 'b', and the empty word begins all three, so weight 1 gives 3; 'an' begins both pieces
  // of 'Anna Andersson', so weight 5 gives 10.
  it.each([
    ['the word begins the text', 'ann', 'Anna', 5, 5],
    ['capitals on either side', 'ANN', 'anna', 5, 5],
    ['the word begins a later piece', 'sto', 'Projekt Stockholm', 1, 1],
    ['every piece it begins counts', 'an', 'Anna Andersson', 5, 10],
    ['inside a piece is no beginning', 'nna', 'Anna', 5, 0],
    ['accents are not folded', 'o', 'Öberg', 5, 0],
    ['an accented word finds its own letter', 'öb', 'Öberg', 5, 5],
    ['a word longer than the piece', 'annas', 'Anna', 5, 0],
    ['a missing field', 'a', undefined, 5, 0],
    ['the empty word begins every piece', '', 'Projekt Stockholm', 1, 2],
    ['a double space leaves an empty piece', '', 'a  b', 1, 3],
    ['the empty word in an empty field', '', '', 4, 4],
    ['a hyphen does not cut a piece', 'spec', 'HR-specialist', 1, 0],
    ['the number as stored', '+4670', '+46701234567', 5, 5],
    ['a number written with spaces', '123', '070 123 45 67', 5, 5],
  ])('%s', (_case, word, text, weight, score) => {
    expect(findSearchValue(word, text, weight)).toBe(score);
  });
});

describe('findSearchValue against its definition', () => {
  // 'Σ' lower-cases differently at the end of a word and 'İ' grows longer, so these letters test
  // that lower-casing the whole text before walking it agrees with lower-casing each piece after
  // the cut. The space is listed twice to be drawn more often, which yields more pieces, including
  // empty ones.
  const text = fc.array(fc.constantFrom('a', 'A', 'ä', 'Ä', 'Σ', 'ς', 'İ', 'b', '+', ' ', ' '), {
    maxLength: 12,
  });
  it('scores the weight once per piece, cut at single spaces, that begins with the word, for any texts', () => {
    fc.assert(
      fc.property(text, text, fc.integer({ min: 1, max: 9 }), (wordChars, textChars, weight) => {
        const word = wordChars.join('');
        const field = textChars.join('');
        // A generated word may itself hold a space; no piece can begin with it, so the expected
        // score is 0, matching the early return in `findSearchValue`.
        const pieces = field
          .split(' ')
          .filter((piece) => piece.toLowerCase().startsWith(word.toLowerCase()));
        expect(findSearchValue(word, field, weight)).toBe(weight * pieces.length);
      }),
    );
  });
});

describe('searchContacts', () => {
  // Three of the seeded directory, in its order (by surname): a word beginning the first name
  // or surname scores 10 (the name and the full name), the profile's e-mail 4, the department
  // and the title 1 each.
  const directory = [
    contact({
      firstname: 'Linnea',
      lastname: 'Bergström',
      title: 'Anläggningsarbetare',
      email: 'linnea.bergstrom@ortvale.se',
    }),
    contact({
      firstname: 'Anders',
      lastname: 'Lind',
      title: 'Löneadministratör',
      department: 'HR',
      email: 'anders.lind@ortvale.se',
    }),
    contact({
      firstname: 'Oskar',
      lastname: 'Lind',
      title: 'Kranförare',
      department: 'Anläggning Norr',
      email: 'oskar.lind@ortvale.se',
    }),
  ];

  it('"an" and then "an lin" rank by the weighted scores', () => {
    // Anders: 5 + 5 + 4 = 14; Linnea: her title, 1; Oskar: his department, 1.
    expect(searchContacts(directory, 'an').map((c) => [c.fields.fullname, c.searchValue])).toEqual([
      ['Anders Lind', 14],
      ['Linnea Bergström', 1],
      ['Oskar Lind', 1],
    ]);
    // "lin" adds 10 to Anders and Oskar (surname) and 14 to Linnea (first name and e-mail).
    expect(
      searchContacts(directory, 'an lin').map((c) => [c.fields.fullname, c.searchValue]),
    ).toEqual([
      ['Anders Lind', 24],
      ['Linnea Bergström', 15],
      ['Oskar Lind', 11],
    ]);
  });

  it('finds only the contacts that every word matches, each word anywhere in the seven fields', () => {
    const people = [
      contact({ firstname: 'Karin', lastname: 'Berg', department: 'IT' }),
      contact({ firstname: 'Karin', lastname: 'Holm', department: 'HR' }),
      contact({ firstname: 'Per', lastname: 'Holm', mobile: '+46701112233' }),
    ];
    // Both Karins match the first word, but 'hr' scores 0 for Karin Berg, and one word without a
    // match drops the contact whatever the others scored.
    expect(names(searchContacts(people, 'karin hr'))).toEqual(['Karin Holm']);
    expect(names(searchContacts(people, 'holm +4670'))).toEqual(['Per Holm']);
    // Each word matches somebody, yet no single contact matches both.
    expect(searchContacts(people, 'karin +4670')).toEqual([]);
  });

  it('ranks a match on the first name above one on the department alone', () => {
    const people = [
      contact({ firstname: 'Maja', lastname: 'Holm', department: 'Ekonomi' }),
      contact({ firstname: 'Ebba', lastname: 'Lind', department: 'IT' }),
    ];
    // Ebba scores 5 + 5 = 10 and Maja 1 for 'Ekonomi'. Maja comes first in the input, so the sort
    // has to swap them.
    expect(names(searchContacts(people, 'e'))).toEqual(['Ebba Lind', 'Maja Holm']);
  });

  it('reads the profile e-mail, not the account address', () => {
    const people = [
      contact({ firstname: 'Per', lastname: 'Holm' }, 'ph@ortvale.se'),
      contact({ firstname: 'Eva', lastname: 'Berg', email: 'ph.eva@ortvale.se' }),
    ];
    // Per's account address begins with 'ph' too, but it lies outside the searched fields; Eva is
    // found with 4 from her profile e-mail.
    expect(names(searchContacts(people, 'ph'))).toEqual(['Eva Berg']);
  });

  it('a trailing space finds the same contacts with other totals, which can change the order', () => {
    const people = [
      // "an": 10 from the surname; the empty word: 5 + 5 + 10 (two pieces) + 1 + 20 (four pieces).
      contact({
        firstname: 'Per',
        lastname: 'Andersson',
        title: 'Snickare',
        mobile: '070 111 22 33',
      }),
      // "an": 5 + 5 + 4 from the e-mail; the empty word: 5 + 5 + 10 + 4.
      contact({ firstname: 'Anna', lastname: 'Berg', email: 'anna@ortvale.se' }),
    ];
    const plain = searchContacts(people, 'an');
    expect(plain.map((c) => [c.fields.fullname, c.searchValue])).toEqual([
      ['Anna Berg', 14],
      ['Per Andersson', 10],
    ]);
    // Splitting 'an ' gives 'an' and '', and the empty word adds each present field's weight once
    // per piece: Per gets 10 + 41 = 51, Anna 14 + 24 = 38. The contact with more filled-in pieces
    // overtakes the better match.
    const spaced = searchContacts(people, 'an ');
    expect(spaced.map((c) => [c.fields.fullname, c.searchValue])).toEqual([
      ['Per Andersson', 51],
      ['Anna Berg', 38],
    ]);
  });

  it('keeps the directory order for equal totals', () => {
    // All three score 10 for 'kar'. The surnames are deliberately out of alphabetical order, so
    // sorting ties by name would fail here.
    const people = ['Holm', 'Berg', 'Lind'].map((lastname) =>
      contact({ firstname: 'Karin', lastname }),
    );
    expect(names(searchContacts(people, 'kar'))).toEqual([
      'Karin Holm',
      'Karin Berg',
      'Karin Lind',
    ]);
  });

  it('leaves the directory records as they are', () => {
    const found = searchContacts(directory, 'lin');
    expect(found[0]?.searchValue).toBeGreaterThan(0);
    // `directory` is shared between tests, so a total written onto its records would leak into the
    // others; the search puts it on a copy.
    expect(directory.every((c) => c.searchValue === undefined)).toBe(true);
  });

  const nameArbitrary = fc.constantFrom('Anna', 'Anders', 'Åsa', 'Öberg', 'Lind', 'Lindqvist', '');
  // With no required keys, any field may be absent, so missing fields are covered as well as empty
  // names.
  const contactsArbitrary = fc.array(
    fc.record(
      {
        firstname: nameArbitrary,
        lastname: nameArbitrary,
        department: fc.constantFrom('Projekt Stockholm', 'HR', 'Anläggning Norr'),
        title: fc.constantFrom('Snickare', 'Lagbas', 'Platschef'),
      },
      { requiredKeys: [] },
    ),
    { maxLength: 12 },
  );
  // An empty string among the words produces a leading, trailing or doubled space, or the empty
  // term when drawn alone; 'LIND' covers capitals in the term.
  const termArbitrary = fc
    .array(fc.constantFrom('a', 'an', 'lin', 'ö', 'st', 'LIND', ''), { minLength: 1, maxLength: 3 })
    .map((words) => words.join(' '));

  it('for every directory and term: found are exactly the contacts each word matches, best first, ties in directory order', () => {
    fc.assert(
      fc.property(contactsArbitrary, termArbitrary, (fieldsList, term) => {
        const people = fieldsList.map((fields) => contact(fields));
        const found = searchContacts(people, term);
        const words = term.split(' ');
        // Restates the matching rule without weights. E-mail and mobile are left out because
        // `contactsArbitrary` never generates them; adding either there means adding it here.
        const matches = (c: Contact, word: string) =>
          [
            c.fields.firstname,
            c.fields.lastname,
            c.fields.fullname,
            c.fields.department,
            c.fields.title,
          ]
            .filter((text) => text !== undefined)
            .some((text) =>
              text
                .toLowerCase()
                .split(' ')
                .some((p) => p.startsWith(word.toLowerCase())),
            );
        // Membership is worked out independently, but the order uses the totals the search itself
        // reported, so this proves the sorting and the ties, not the scores. A contact wrongly
        // left out gets total 0 yet stays in the expected list, so the comparison still fails.
        expect(found.map((c) => c.id)).toEqual(
          people
            .filter((c) => words.every((word) => matches(c, word)))
            .map((c) => ({ id: c.id, total: found.find((f) => f.id === c.id)?.searchValue ?? 0 }))
            .sort((a, b) => b.total - a.total)
            .map((c) => c.id),
        );
      }),
    );
  });
});
