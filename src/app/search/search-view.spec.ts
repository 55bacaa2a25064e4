/*
 * Checks `groupViews` through single hits built by hand, with no index behind them. A helper turns
 * a list of field texts and a bit mask into one group with one hit, and joins the returned
 * segments back into plain text. The tests therefore cover which field becomes heading or detail,
 * and say nothing of which parts are marked.
 */
import type { SearchDocument } from './search-document';
import type { SearchGroup } from './search-index';
import { groupViews } from './search-view';
import { queryWords } from './words';

const text = (segments: readonly { text: string }[]) => segments.map((s) => s.text).join('');

function view(fields: readonly string[], matched: number, term: string) {
  const document: SearchDocument = {
    kind: 'message',
    id: 1,
    order: 0,
    fields: fields.map((t, n) => ({ text: t, weight: 8 - n })),
  };
  const group: SearchGroup = {
    kind: 'message',
    total: 1,
    hits: [{ document, score: 1, fields: matched }],
  };
  const [shown] = groupViews([group], queryWords(term))[0]?.hits ?? [];
  return { heading: text(shown?.heading ?? []), detail: text(shown?.detail ?? []) };
}

describe('groupViews', () => {
  it('shows the heading, and under it the heaviest other field that matched', () => {
    // Bit n of the mask stands for field n, so 0b101 marks fields 0 and 2; field 1 is passed over
    // although it has text.
    expect(view(['Semester', 'Lämna önskemål', 'Fyra veckor i juli'], 0b101, 'juli')).toEqual({
      heading: 'Semester',
      detail: 'Fyra veckor i juli',
    });
  });

  it('shows the first other text when only the heading matched', () => {
    expect(view(['Semester', '', 'Fyra veckor'], 0b001, 'sem')).toEqual({
      heading: 'Semester',
      detail: 'Fyra veckor',
    });
  });

  it('takes a hit without heading its heading from its text, and does not repeat it', () => {
    // The text is 124 characters long and its 80th is a space, so the expected heading is 79
    // characters plus the ellipsis.
    const long = `Arbetsplatsträff ${'i morgon '.repeat(12)}`.trim();
    const shown = view(['', long], 0b10, 'arbets');
    expect(shown.heading).toBe(`${long.slice(0, 80).trimEnd()}…`);
    expect(shown.detail).toBe('');
    expect(view(['', 'Kort text'], 0b10, 'kort')).toEqual({ heading: 'Kort text', detail: '' });
  });
});
