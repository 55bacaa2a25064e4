/*
 * Renders the badge page against a stubbed `ApiService` holding nothing but a `userData` record,
 * and checks the resulting DOM. The stub is rebuilt before each test. The page reads `userData`
 * once while it is constructed and again in `ionViewWillEnter`, so a test that needs another user
 * swaps the record before creating the page or calls that hook afterwards.
 */
import { createRendered, setUpPageTestBed } from '../../../testing/page-test-bed';
import { ApiService } from '../../data/api.service';
import type { UserRecord } from '../../data/models';
import { PROFILE_PLACEHOLDER, ProfileBadgePage } from './profile-badge.page';

const user = (fields: Record<string, unknown>): UserRecord => ({
  id: 5,
  user_data: { id: 31, cls_id: 9, fields },
});

describe('ProfileBadgePage', () => {
  let api: { userData: UserRecord };

  beforeEach(() => {
    api = { userData: user({ firstname: 'Anna', lastname: 'Andersson', image: '/u/anna.jpg' }) };
    setUpPageTestBed({ providers: [{ provide: ApiService, useValue: api }] });
  });

  // Gives undefined when the selector finds nothing, so expecting '' still fails if the element is
  // missing.
  const text = (element: HTMLElement, selector: string) =>
    element.querySelector(selector)?.textContent?.trim();

  it('shows the photo, the heading, the name and the three lines', async () => {
    const fixture = await createRendered(ProfileBadgePage);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.photo app-image img')?.getAttribute('src')).toBe('/u/anna.jpg');
    expect(text(element, 'h1')).toBe('Employee Badge');
    expect(text(element, '.name')).toBe('Anna Andersson');
    // Compared untrimmed: the space ending the second line is part of the expectation.
    expect(
      Array.from(element.querySelectorAll('.statement span')).map((line) => line.textContent),
    ).toEqual(['Works for and have', 'the rights to Ortvale ', 'discounts']);
    expect(element.querySelector('.bottom img')?.getAttribute('src')).toBe('/assets/logo.png');
  });

  it.each([
    ['a JSON image reference', { image: '{"id":0,"url":"/u/new.jpg","path":""}' }, '/u/new.jpg'],
    ['no image', { firstname: 'Anna' }, PROFILE_PLACEHOLDER],
  ])('shows the right picture for %s', async (_case, fields, src) => {
    // Must precede `createRendered`, because the constructor already takes the picture from this
    // record.
    api.userData = user(fields);
    const fixture = await createRendered(ProfileBadgePage);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.photo img')?.getAttribute('src')).toBe(src);
  });

  it('shows the user’s record anew each time it comes to the front', async () => {
    const fixture = await createRendered(ProfileBadgePage);
    // The page keeps strings it has already read, so swapping the record alone changes nothing on
    // screen.
    api.userData = user({ firstname: 'Annika', lastname: 'Berg' });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(text(element, '.name')).toBe('Anna Andersson');

    // The new record has no image, so the placeholder shows that the picture is read again along
    // with the name.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(text(element, '.name')).toBe('Annika Berg');
    expect(element.querySelector('.photo img')?.getAttribute('src')).toBe(PROFILE_PLACEHOLDER);
  });

  it('shows an empty name rather than failing on a record without a profile', async () => {
    // Both name parts come out empty, leaving the single space that joins them, which `text` trims
    // to ''.
    api.userData = {};
    const fixture = await createRendered(ProfileBadgePage);
    expect(text(fixture.nativeElement as HTMLElement, '.name')).toBe('');
  });
});
