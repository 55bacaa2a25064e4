/*
 * Checks benefitButtons as a plain function, with no Angular set-up or rendering. Each row of the
 * table names a case, gives the content fields that matter to it and states the whole expected
 * result. The rows go from the flag that makes a page a benefit page, through the address, label
 * and browser flag, to the badge switch.
 */
import type { ContentFields } from '../../data/models';
import { benefitButtons } from './benefit-buttons';

/**
 * Hides the global URL class within this module. It has no scheme, and the rows expect it back
 * unchanged.
 */
const URL = 'www.ortvale-formaner.example/hotell';

describe('benefitButtons', () => {
  // A null result and { benefit: null, badge: true } mean different things: the first is no
  // benefit page at all, the second a benefit page without an address, which still offers the
  // badge.
  it.each<[string, Partial<ContentFields>, ReturnType<typeof benefitButtons>]>([
    ['no benefit page', { emp_discount_url: URL, showBadgeButton: 1 }, null],
    ['is_emp_discount "0"', { is_emp_discount: '0', emp_discount_url: URL }, null],
    ['is_emp_discount true', { is_emp_discount: true, emp_discount_url: URL }, null],
    [
      'a benefit with an address',
      { is_emp_discount: '1', emp_discount_url: URL },
      { benefit: { url: URL, label: null, system: 0 }, badge: true },
    ],
    [
      'a numeric flag, own label, system browser',
      { is_emp_discount: 1, emp_discount_url: URL, linkButtonText: 'Boka', openInSystem: '1' },
      { benefit: { url: URL, label: 'Boka', system: 1 }, badge: true },
    ],
    [
      'openInSystem 1 as a number, empty label',
      { is_emp_discount: '1', emp_discount_url: URL, linkButtonText: '', openInSystem: 1 },
      { benefit: { url: URL, label: null, system: 1 }, badge: true },
    ],
    [
      'openInSystem 0',
      { is_emp_discount: '1', emp_discount_url: URL, openInSystem: 0 },
      { benefit: { url: URL, label: null, system: 0 }, badge: true },
    ],
    ['no address', { is_emp_discount: '1' }, { benefit: null, badge: true }],
    [
      'an empty address',
      { is_emp_discount: '1', emp_discount_url: '' },
      { benefit: null, badge: true },
    ],
    [
      'showBadgeButton null',
      { is_emp_discount: '1', showBadgeButton: null },
      { benefit: null, badge: true },
    ],
    [
      'showBadgeButton "1"',
      { is_emp_discount: '1', showBadgeButton: '1' },
      { benefit: null, badge: true },
    ],
    [
      'showBadgeButton 0',
      { is_emp_discount: '1', showBadgeButton: 0 },
      { benefit: null, badge: false },
    ],
    [
      'showBadgeButton ""',
      { is_emp_discount: '1', showBadgeButton: '' },
      { benefit: null, badge: false },
    ],
    [
      'showBadgeButton "0"',
      { is_emp_discount: '1', showBadgeButton: '0' },
      { benefit: null, badge: false },
    ],
  ])('%s', (_case, fields, buttons) => {
    // toEqual tells null from undefined, so a missing label has to come back as null.
    expect(benefitButtons({ title: 'Förmån', ...fields })).toEqual(buttons);
  });
});
