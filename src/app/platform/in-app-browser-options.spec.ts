/*
 * Checks how a window-options text becomes key and value pairs, and how those pairs are then
 * judged. A table of texts with their expected records covers the parser, and a second test passes
 * parsed options to both predicates to show that "on" and "off" are not opposites.
 */
import { isOptionOff, isOptionOn, parseWindowOptions } from './in-app-browser-options';

describe('parseWindowOptions', () => {
  it.each([
    ['the logout window', 'clearcache=yes,hidden=yes', { clearcache: 'yes', hidden: 'yes' }],
    [
      'keys in capitals and blanks',
      ' Location = NO , ClearCache=yes',
      { location: 'NO', clearcache: 'yes' },
    ],
    ['a bare key, which counts as yes', 'hidden', { hidden: 'yes' }],
    ['empty pieces', ',,location=no,', { location: 'no' }],
    ['a repeated key, the last pair winning', 'hidden=yes,hidden=no', { hidden: 'no' }],
    ['no options at all', '', {}],
  ])('reads %s', (_case, text, expected) => {
    expect(parseWindowOptions(text)).toEqual(expected);
  });

  it('tells on, off and the default apart', () => {
    const options = parseWindowOptions('hidden=YES,location=No,toolbar=maybe');
    expect([isOptionOn(options, 'hidden'), isOptionOff(options, 'hidden')]).toEqual([true, false]);
    expect([isOptionOn(options, 'location'), isOptionOff(options, 'location')]).toEqual([
      false,
      true,
    ]);
    // "maybe" equals neither "yes" nor "no", so both answers are false and the caller's own
    // default stands.
    expect([isOptionOn(options, 'toolbar'), isOptionOff(options, 'toolbar')]).toEqual([
      false,
      false,
    ]);
    expect([isOptionOn(options, 'absent'), isOptionOff(options, 'absent')]).toEqual([false, false]);
  });
});
