/*
 * Pins how text is cut into words and how a search term is reduced to distinct folded ones.
 */
import { foldedWords, queryWords, wordSpans } from './words';

describe('words', () => {
  it('cuts at everything but letters, digits and the marks of letters', () => {
    expect(foldedWords('HR-specialist, asa.oberg@ortvale.se +46 70')).toEqual([
      'hr',
      'specialist',
      'asa',
      'oberg',
      'ortvale',
      'se',
      '46',
      '70',
    ]);
    // The second name is written as A with a separate combining ring, and must fold to the same
    // word as the single letter.
    expect(foldedWords('Åsa A\u030asa')).toEqual(['asa', 'asa']);
  });

  it('gives the places of the words in the text as written', () => {
    const text = 'Hej, Åsa!';
    expect(wordSpans(text).map(({ start, end }) => text.slice(start, end))).toEqual(['Hej', 'Åsa']);
  });

  it('asks for each folded word of a term once; spaces and punctuation ask for none', () => {
    expect(queryWords('  Sem  sem SEM, kurs ')).toEqual(['sem', 'kurs']);
    expect(queryWords(' - ! ')).toEqual([]);
  });
});
