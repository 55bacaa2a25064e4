/*
 * Pins the folding with tables of fixed examples and one property over random text. `fold`
 * lower-cases a whole text and sends only characters beyond printable ASCII through `foldChar`,
 * while `foldedPrefixLength` walks a word with `foldChar` alone. The two paths must agree, or a
 * word could match a query and still get a wrong highlight.
 */
import fc from 'fast-check';

import { fold, foldChar, foldedPrefixLength } from './fold';

describe('fold', () => {
  it.each([
    ['Åsa', 'asa'],
    ['ÅSA', 'asa'],
    ['asa', 'asa'],
    ['Öberg', 'oberg'],
    ['Ärlig', 'arlig'],
    ['Søren Østergård', 'soren ostergard'],
    ['Bærum', 'baerum'],
    ['ÆBLE', 'aeble'],
    ['Jönsson', 'jonsson'],
    ['Hyvää päivää', 'hyvaa paivaa'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['Þór Guðmundsson', 'thor gudmundsson'],
    ['Čeština', 'cestina'],
    ['Café', 'cafe'],
    // A decomposed "å" (a and a combining ring) folds as the composed one does.
    ['A\u030asa', 'asa'],
    ['+46 70-123', '+46 70-123'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('finds "å", "ä" and "ö" from "a" and "o" as well as from themselves', () => {
    for (const [letter, plain] of [
      ['å', 'a'],
      ['ä', 'a'],
      ['ö', 'o'],
      ['ø', 'o'],
    ]) {
      expect(fold(letter)).toBe(fold(plain));
      expect(fold(letter.toUpperCase())).toBe(fold(letter));
    }
  });

  it('folds a whole text as it folds each of its characters', () => {
    // The second range adds loose combining marks, so accents also turn up first in a text or
    // after letters they do not belong to.
    const latin = fc.oneof(
      fc.integer({ min: 0x20, max: 0x24f }),
      fc.integer({ min: 0x300, max: 0x36f }),
    );
    fc.assert(
      fc.property(fc.array(latin.map((code) => String.fromCodePoint(code))), (chars) => {
        expect(fold(chars.join(''))).toBe(chars.map(foldChar).join(''));
      }),
    );
  });
});

describe('foldedPrefixLength', () => {
  it.each([
    ['Åsa', 'as', 2],
    ['Åsa', 'asa', 3],
    ['Semester', 'sem', 3],
    ['Æble', 'a', 1],
    ['Æble', 'aeb', 2],
    // The ring of a decomposed "å" belongs to its letter.
    ['A\u030asa', 'a', 2],
    ['Semester', 'mes', 0],
    ['Sem', 'semester', 0],
    ['Sem', '', 0],
  ])('in %s, %s covers %i characters', (word, prefix, length) => {
    // Lengths count characters of the unfolded word: "Æ" alone gives "ae", so "aeb" takes two.
    expect(foldedPrefixLength(word, prefix)).toBe(length);
  });
});
