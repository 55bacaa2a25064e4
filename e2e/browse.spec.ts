/*
 * Drives the app in a browser as the demo user, from the sign-in through home, the carousel, news
 * and text pages to the links handed over by a fake Android phone. The home and news tests work
 * out the titles and order they expect from the objects the backend returns, so they follow the
 * seeded content. One test writes its own page into the content store, and the hooks around it put
 * the content back.
 */
import { type Page } from '@playwright/test';

import { withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { expectNoSeriousAxeFindings } from './axe';
import { appReady, demoObjects, signIn, signInThroughThePage, untilStored } from './hooks';
import { keepContent } from './keep-content';

/**
 * The part of a content object that these tests read. `order` and `published_at` can be null, so
 * each sort below supplies a fallback. A field the object lacks reads as undefined at run time
 * whatever the type says, hence the `?? ''` after lookups.
 */
interface SyncObject {
  id: number;
  cls_id: number;
  parent_id: number | null;
  order: number | null;
  published_at: string | null;
  fields: Record<string, string>;
}

/** Everything the demo user may see, straight from the backend. */
function demoContent(page: Page): Promise<SyncObject[]> {
  // The type argument is gone at run time, so it does not check the shape of what comes back.
  return demoObjects<SyncObject>(page);
}

/** The element on the page in front: the page stack keeps the pages behind it in the document. */
/** Signs in on the fake Android phone, then opens an address as a reload would. */
async function openSignedInOnDevice(page: Page, address: string) {
  // The switch is given only here: the last `goto` has no `device` parameter and relies on the tab
  // remembering it. `signIn` is used because device mode shows no password card to fill in.
  await page.goto('/login?device=android');
  await appReady(page);
  await signIn(page);
  await page.goto(address);
}

/**
 * The selector is appended as a descendant, so pass a single one. In a comma-separated list only
 * the first part would be limited to the page in front.
 */
function visible(page: Page, selector: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
}

test('the sign-in road: empty fields marked, a wrong password refused, success lands at home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\?returnUrl=%2Fhome$/);
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  await page.getByRole('button', { name: 'Logga in' }).click();
  // Two matches means both the e-mail and the password field carry the class and the ARIA state.
  await expect(page.locator('input.marked[aria-invalid="true"]')).toHaveCount(2);

  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill('fel lösenord');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(
    page.getByText('Kan inte logga in, användarnamn eller lösenord är fel'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  // Only the password is typed again, so this step also needs the e-mail to have survived the
  // refused attempt.
  await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The sign-in replaced the stack: nothing to go back to.
  await expect(page.locator('app-login')).toHaveCount(0);
});

test('home leads with the image of the week and the two newest news, then the tiles in menu order; menus of both layouts open', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const content = await demoContent(page);
  await signInThroughThePage(page);

  // Newest first, by comparing the timestamps as text, which works while they share one ISO-style
  // format. A null date counts as the empty string and sorts last.
  const news = content
    .filter((o) => o.cls_id === CLASS_IDS.NewsFeed)
    .sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? ''))
    .map((o) => o.fields['title'] ?? '');
  // The seeded image of the week takes the first slide; the third newest article makes room.
  const slider = page.locator('app-news-slider');
  // Given an array, `toHaveText` matches item by item, so this checks the order and also that
  // there are exactly three slides. `/\S/` accepts any caption that is not blank.
  await expect(slider.locator('swiper-slide .caption')).toHaveText([
    /\S/,
    news[0] ?? '',
    news[1] ?? '',
  ]);
  await expect(slider.getByText(news[2] ?? '', { exact: true })).toHaveCount(0);

  const root = content.find((o) => o.cls_id === CLASS_IDS.MenuItem && o.fields['url'] === '/');
  // A tile without an order goes last: orders 2, null, 1 come out as 1, 2, null. Two nulls
  // subtract to NaN, which `sort` treats as equal, so they keep the order of the reply.
  const tiles = content
    .filter((o) => o.cls_id === CLASS_IDS.MenuItem && o.parent_id === root?.id)
    .sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity))
    .map((o) => o.fields['title']);
  // `allInnerTexts` reads once and does not retry, so it leans on the slider checks above to have
  // waited for home's content.
  const shown = await page.locator('app-box-menu').getByRole('button').allInnerTexts();
  // A tile may show more lines below its title, so only the first line is compared.
  expect(shown.map((text) => text.trim().split('\n')[0])).toEqual(tiles);
  await expectNoSeriousAxeFindings(page);

  // "Personal" is a list, its "Förmåner" a set of tiles.
  await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Personal' }).click();
  await expect(page).toHaveURL(/\/personal$/);
  await expect(visible(page, 'app-list-menu')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await visible(page, 'app-list-menu').getByText('Förmåner', { exact: true }).click();
  await expect(page).toHaveURL(/\/personal\/formaner$/);
  await expect(visible(page, 'app-box-menu').getByText('Friskvårdsbidrag')).toBeVisible();
});

test('the carousel shows its first slide at once and turns with a swipe once its library has loaded', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  const carousel = visible(page, 'app-news-slider swiper-container');
  const firstSlide = carousel.locator('swiper-slide').first();
  await expect(firstSlide).toBeInViewport();
  // The library takes the slides over where they are: three pager bullets, the first active.
  await expect(carousel.locator('swiper-slide')).toHaveCount(3);
  // The bullets live in the element's shadow root, which is missing until the library has set the
  // element up. The count is 0 until then, and polling doubles as the wait for the library. `~=`
  // matches whole words, so `bullet` does not cover `bullet-active` and both are listed.
  await expect
    .poll(() =>
      carousel.evaluate(
        (el) =>
          el.shadowRoot?.querySelectorAll('[part~="bullet"], [part~="bullet-active"]').length ?? 0,
      ),
    )
    .toBe(3);
  const box = await carousel.boundingBox();
  expect(box).not.toBeNull();
  const y = (box?.y ?? 0) + 40;
  // Drags left from 80% to 20% of the width: on a carousel 400 pixels wide, from 320 to 80. The 8
  // steps send moves in between, so the page sees a drag and not a single jump.
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) * 0.8, y);
  await page.mouse.down();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) * 0.2, y, { steps: 8 });
  await page.mouse.up();
  // Both checks retry until the slide has come to rest: at least 90% of the second in view and
  // less than half of the first.
  await expect(carousel.locator('swiper-slide').nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(firstSlide).not.toBeInViewport({ ratio: 0.5 });
});

test('the newest news article opens from the carousel with its date, title and text', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const content = await demoContent(page);
  await signInThroughThePage(page);
  const [newest] = content
    .filter((o) => o.cls_id === CLASS_IDS.NewsFeed)
    .sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? ''));

  await page
    .locator('app-news-slider')
    .getByText(newest?.fields['title'] ?? '', { exact: true })
    .click();
  await expect(visible(page, 'app-news-details h1')).toHaveText(newest?.fields['title'] ?? '');
  await expect(visible(page, 'app-news-details .date')).not.toBeEmpty();
  await expectNoSeriousAxeFindings(page);

  await visible(page, 'app-news-details app-image').getByRole('button').click();
  await expect(page).toHaveURL(/\/imgview\//);
  await expect(visible(page, 'app-image-viewer swiper-slide img')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
});

test('friendly addresses open their page and stay shown; links inside text pages lead where they say', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);

  // `goto` is a full reload and drops whatever the app holds only in memory, so this wait has to
  // come before it.
  await untilStored(page, '/sakerhet/regler');
  await page.goto('/sakerhet/regler');
  await expect(
    page.getByRole('heading', { name: 'Säkerhetsregler på arbetsplatsen' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/sakerhet\/regler$/);

  await page.goto('/genvagar');
  await expect(page.getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await page.getByText('Menyn Personal').click();
  await expect(page).toHaveURL(/\/personal$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/genvagar$/);
  await page.getByText('Personalhandboken').click();
  await expect(page).toHaveURL(/\/personal\/handbok$/);

  // The picture inside a phone link is the link, not a picture to zoom.
  await page.goto('/genvagar');
  await page.getByRole('img', { name: 'Ring växeln' }).click();
  await expect(page).toHaveURL(/\/genvagar$/);
  await expect(page.locator('app-image-viewer')).toHaveCount(0);
});

test.describe('rich content that an editor wrote', () => {
  // The probe page goes again after the test: the later files of this worker share its content.
  let putBack: () => Promise<void>;
  // The copy must be taken before the test inserts its page. `keepContent` hands back the function
  // that restores it.
  test.beforeEach(async ({ dataDir }) => {
    putBack = await keepContent({ dataDir });
  });
  // Runs after a failed test too, so the probe page does not stay behind.
  test.afterEach(async () => {
    await putBack();
  });

  // Each probe sets `window.__xss` to a word of its own, so a failing check names the one that
  // ran. The last entry sets nothing: it is an ordinary picture that must still work.
  const probes = [
    '<script>window.__xss = "script"</script>',
    '<img src="x" onerror="window.__xss = \'onerror\'">',
    '<a class="tz-raw-url" href="javascript:window.__xss=\'href\'">javascript-länk</a>',
    '<a href="JaVaScRiPt:window.__xss=\'case\'">blandade versaler</a>',
    '<svg><script>window.__xss = "svg"</script></svg>',
    '<svg onload="window.__xss = \'svgload\'"></svg>',
    '<iframe src="javascript:window.parent.__xss=\'iframe\'"></iframe>',
    '<iframe srcdoc="<script>parent.__xss=\'srcdoc\'</script>"></iframe>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=\'math\'"></style></mglyph></table></mtext></math>',
    '<form action="javascript:window.__xss=\'form\'"><button>Skicka</button></form>',
    '<p>Fristående bild:</p><img src="/uploads/seed/ortvale-card.jpg" alt="Arbetsplatsen i Solna">',
  ].join('\n');

  test('runs nothing, and a standalone picture opens the image viewer', async ({
    page,
    dataDir,
  }) => {
    // Inserted before the first load, so the page is already in the store when the session starts.
    await withContentStore(
      (store) => {
        const group = store.groups.byName('alla');
        store.objects.insert({
          clsId: CLASS_IDS.TextPage,
          fields: { title: 'Provsida', content: probes, url: '/test/provsida' },
          createdAt: new Date().toISOString(),
          publishedAt: null,
          groupIds: group ? [group.id] : [],
        });
      },
      { dataDir },
    );
    const dialogs: string[] = [];
    // With a listener registered, Playwright no longer dismisses dialogs by itself. Without the
    // `dismiss` an open dialog would block the page and the test would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('/');
    await appReady(page);
    await signInThroughThePage(page);
    await page.goto('/test/provsida');
    await expect(page.getByRole('heading', { name: 'Provsida' })).toBeVisible();
    const content = visible(page, 'app-raw-content');
    // Once every picture has loaded or failed, an error handler that survived would have run.
    await expect
      .poll(() =>
        content.evaluate((block) => [...block.querySelectorAll('img')].every((i) => i.complete)),
      )
      .toBe(true);
    // Notes each tap once the app has handled it: whether the browser may still follow it.
    await page.evaluate(() => {
      // A bubbling listener on `window` runs after those on the elements below it, so
      // `defaultPrevented` already holds their decision. A click whose propagation was stopped
      // would not be noted, and the comparison below would fail. The list is lost on a reload, so
      // install it after the `goto`.
      const taps: { text: string; followed: boolean }[] = [];
      Object.assign(window, { probeTaps: taps });
      window.addEventListener('click', (event) => {
        const text = event.target instanceof Element ? (event.target.textContent ?? '') : '';
        taps.push({ text, followed: !event.defaultPrevented });
      });
    });
    const probeLinks = ['javascript-länk', 'blandade versaler', 'Skicka'];
    for (const name of probeLinks) {
      const probe = content.getByText(name, { exact: true });
      // The text must outlive the removal of the markup around it, exactly once, or there would be
      // nothing to tap.
      await expect(probe).toHaveCount(1);
      await probe.click();
    }
    await expect
      .poll(() => page.evaluate(() => (window as { probeTaps?: unknown }).probeTaps))
      .toEqual(probeLinks.map((text) => ({ text, followed: false })));
    // The slice leaves out `Skicka`, which was written as a button and never had an `href`.
    for (const name of probeLinks.slice(0, 2)) {
      await expect(content.getByText(name, { exact: true })).not.toHaveAttribute('href');
    }

    // The viewer's navigation comes after every task the probe taps could have queued.
    await page.getByRole('img', { name: 'Arbetsplatsen i Solna' }).click();
    await expect(page).toHaveURL(/\/imgview\//);
    await expect(page.locator('app-image-viewer swiper-slide img')).toHaveAttribute(
      'src',
      /\/uploads\/seed\/ortvale-card\.jpg$/,
    );
    expect(await page.evaluate(() => (window as { __xss?: string }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test('device mode shows the directory sign-in in place of the password card', async ({ page }) => {
  await page.goto('/login?device=android');
  // Waiting for this card first gives the next check its meaning: a count of zero would also hold
  // on a page that has not rendered yet.
  await expect(page.locator('app-ad-login')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Lösenord' })).toHaveCount(0);
});

test('on the device, a text page hands call, mail, SMS and map addresses to the system', async ({
  page,
}) => {
  await openSignedInOnDevice(page, '/genvagar');
  await expect(page.getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();
  // The taps run one after another, so the recorded addresses must come in this same order:
  // `08-123 450 00` gives the `tel:` entry, the street address the map entry.
  for (const link of ['08-123 450 00', 'hr@ortvale.se', 'skicka sms', 'Solna strandväg 1']) {
    await visible(page, 'app-raw-content').getByText(link, { exact: true }).click();
  }
  const addresses = await page.evaluate(() => window.ortvaleDevice?.osLinks.addresses ?? []);
  expect(addresses).toEqual([
    'tel:+46812345000',
    // Joined as they stand, without percent-encoding.
    expect.stringMatching(/^mailto:hr@ortvale\.se\?subject=Fråga till HR&body=Hej!/),
    'sms:+46701234599?body=Hej, jag behöver hjälp på arbetsplatsen',
    expect.stringMatching(/Solna/),
  ]);
});

test('on the device, a geo: map link and a store link reach the link service as written', async ({
  page,
}) => {
  await openSignedInOnDevice(page, '/om-oss');
  await expect(page.getByRole('heading', { name: 'Om Ortvale Sverige' })).toBeVisible();
  const content = visible(page, 'app-raw-content');

  // The whole `geo:` address becomes the query of `geo:0,0`, prefix included. The exact array also
  // shows that one tap hands over one address.
  await content.getByText('Huvudkontoret i kartappen', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.ortvaleDevice?.osLinks.addresses))
    .toEqual(['geo:0,0?q=geo:59.3663,18.0006']);

  await content.getByText('Appen i appbutiken', { exact: true }).click();
  // An outside page gets "http://" unless it starts with http, https or ftp; the rest is the
  // href whole, handed to the system browser as its data-system asks.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.ortvaleDevice?.inAppBrowser.windows.map((opened) => [opened.url, opened.target]),
      ),
    )
    .toEqual([['http://itms-apps://apps.apple.com/se/app/id6450000000', '_system']]);
});
