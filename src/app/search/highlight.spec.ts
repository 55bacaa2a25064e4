/*
 * Checks how matches are shown: `highlight` through a bracket notation that keeps the expected
 * segments readable, and `snippet` on texts both shorter and longer than its window. Terms pass
 * through `queryWords` first, since both functions compare folded forms.
 */
import { highlight, snippet } from './highlight';
import { queryWords } from './words';

/** The text with its marked pieces in brackets. */
function marked(text: string, term: string): string {
  return highlight(text, queryWords(term))
    .map((segment) => (segment.mark ? `[${segment.text}]` : segment.text))
    .join('');
}

describe('highlight', () => {
  it.each([
    ['Semester och ledighet', 'sem', '[Sem]ester och ledighet'],
    ['Åsa Öberg', 'asa ob', '[Åsa] [Öb]erg'],
    ['Åsa Öberg', 'åsa', '[Åsa] Öberg'],
    ['Bærum og Ærø', 'ae', 'Bærum og [Æ]rø'],
    // The longest matching query word decides how much shows marked.
    ['semesterdagar', 'se semester', '[semester]dagar'],
    ['Inget här', 'sem', 'Inget här'],
    ['<b>Sem</b>', 'sem', '<b>[Sem]</b>'],
  ])('%s with %j shows %s', (text, term, shown) => {
    expect(marked(text, term)).toBe(shown);
  });

  it('gives back the text whole, piece by piece', () => {
    const text = 'Ring 08-123, mejla åsa.oberg@ortvale.se!';
    expect(
      highlight(text, queryWords('åsa 08 orts'))
        .map((segment) => segment.text)
        .join(''),
    ).toBe(text);
  });
});

describe('snippet', () => {
  // Joined with spaces these make 349 characters, more than twice the window of 160.
  const words = Array.from({ length: 60 }, (_, n) => `ord${n}`);

  it('shows a window around the first match, cut at word boundaries, with the cuts marked', () => {
    const text = [...words.slice(0, 30), 'semester', ...words.slice(30)].join(' ');
    // The match begins at 170, so the window opens after the last space at or before 130, which is
    // at 127.
    const shown = snippet(text, queryWords('sem'));
    expect(shown.startsWith('…ord')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).toContain('semester');
    expect(shown.length).toBeLessThanOrEqual(170);
    // Once the two ellipses are sliced off, each piece must be a whole word; a cut inside one
    // would leave a fragment such as "rd23".
    expect(
      shown
        .slice(1, -1)
        .split(' ')
        .every((word) => text.split(' ').includes(word)),
    ).toBe(true);
  });

  it('shows the start of the text when the match is near it, or when nothing matches', () => {
    expect(snippet('Semester i juli', queryWords('sem'))).toBe('Semester i juli');
    expect(snippet(words.join(' '), []).startsWith('ord0 ord1')).toBe(true);
  });
});
