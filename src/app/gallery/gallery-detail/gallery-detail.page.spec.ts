/*
 * Checks what the photo page renders from an already fetched record: the zoomable slide, the
 * header, the publishing time and the info heading. `oio` builds a record that varies only in
 * author and object name, and `render` hands it to the page as its `data` and returns the host
 * element to query. No resolver or request takes part.
 */
import { createRendered, setUpPageTestBed } from '../../../testing/page-test-bed';
import type { GalleryItem } from '../gallery-items';
import { GalleryDetailPage } from './gallery-detail.page';

const CREATED = '2026-12-20T10:05:00.000Z';
/**
 * Both parameters are `unknown`, so a case can pass null for a missing author.
 */
const oio = (appUser: unknown, name: unknown): GalleryItem => ({
  id: 40,
  created_at: CREATED,
  data: { urls: { url: '/u/40.jpg', thumb: '/t/40.jpg' } },
  AppUser: appUser,
  ObjectInstance: { id: 9, fields: { name } },
});
/**
 * The author's name sits in the fields of the first entry of `ObjectInstances`, not on the user
 * record itself.
 */
const author = { ObjectInstances: [{ fields: { firstname: 'Karin', lastname: 'Berg' } }] };

async function render(record: GalleryItem) {
  setUpPageTestBed({ ionic: { mode: 'ios' } });
  const fixture = await createRendered(GalleryDetailPage, { data: { oio: record } });
  return fixture.nativeElement as HTMLElement;
}

describe('GalleryDetailPage', () => {
  it('shows the photo in one zoomable slide that cannot be swiped, under a header with the logo', async () => {
    const host = await render(oio(author, 'Fika'));
    const carousel = host.querySelector('swiper-container');
    expect(carousel?.querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(carousel?.getAttribute('zoom')).toBe('true');
    expect(carousel?.getAttribute('zoom-max-ratio')).toBe('5');
    // `getAttribute` returns text, hence '5' and 'false' rather than a number and a boolean.
    expect(carousel?.getAttribute('allow-touch-move')).toBe('false');
    expect(host.querySelector('.swiper-zoom-container img')?.getAttribute('src')).toBe('/u/40.jpg');
    expect(host.querySelector('ion-header app-back-home')).not.toBeNull();
    expect(host.querySelector('ion-header app-title img.logo')).not.toBeNull();
  });

  it('says when the photo was published, in local time with the long pattern', async () => {
    const host = await render(oio(author, 'Fika'));
    const local = new Date(CREATED);
    // The expected text is computed in the machine's own time zone, so the test holds anywhere:
    // 10:05 UTC reads 11:05 at UTC+1, and 00:05 on the 21st at UTC+14. No zone moves this date out
    // of December, so the month can be fixed text.
    const clock = [local.getHours(), local.getMinutes()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    expect(host.querySelector('.info p')?.textContent?.trim()).toBe(
      `Published ${local.getDate()} december 2026 kl. ${clock}`,
    );
  });

  // The name gets parentheses only when it is not empty. With neither part, `undefined` means that
  // no `h2` exists at all; an empty one would give ''.
  it.each([
    ['an author and a name', author, 'Fika', 'Karin Berg (Fika)'],
    ['an author and an empty name', author, '', 'Karin Berg'],
    ['no author but a name', null, 'Fika', '(Fika)'],
    ['neither', null, '', undefined],
  ])('heads the info box with %s', async (_case, appUser, name, heading) => {
    const host = await render(oio(appUser, name));
    expect(host.querySelector('.info h2')?.textContent?.trim()).toBe(heading);
  });
});
