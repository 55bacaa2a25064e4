/*
 * Tests how the app updates itself, against a fake device that the page exposes as
 * `window.ortvaleDevice`. Each test signs in on a phone of one system, changes the fake from
 * inside the page and emits a resume, which makes the app check for updates. The live update tests
 * then follow a build through download, unpacking and reload. The store tests compare installed
 * versions with limits that are written to the content store before each test and put back after
 * it.
 */
import type { Page } from '@playwright/test';

import { withContentStore } from '../backend/src/content-cli';
import { DEFAULT_SETTINGS } from '../backend/src/seed/settings';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

/**
 * The fake records the addresses the app opens; these are the ones expected after a press on
 * "Oppdater".
 */
const ANDROID_STORE = 'https://store.example/android/se.ortvale.app';
const IOS_STORE = 'https://store.example/ios/ortvale-sverige';

/** The demo rules: below 1.0.3 must update, below 1.0.5 is asked to. */
const STORE_RULES = {
  ...DEFAULT_SETTINGS,
  force_update_for_ios: true,
  force_update_ios_version: '1.0.3',
  notify_update_ios: true,
  notify_update_ios_version: '1.0.5',
  force_update_for_android: true,
  force_update_android_version: '1.0.3',
  notify_update_android: true,
  notify_update_android_version: '1.0.5',
};

/**
 * The second `goto` is a full page load, so the logout button at the end shows that the sign-in
 * survived it.
 */
async function startOnPhone(page: Page, os: 'android' | 'ios') {
  await page.goto(`/login?device=${os}`);
  await appReady(page);
  await signIn(page);
  await page.goto('/home');
  await appReady(page);
  await expect(frontPage(page).getByRole('button', { name: 'Logga ut' })).toBeVisible();
}

const progressBar = (page: Page) => frontPage(page).getByRole('progressbar');
/**
 * The bar counts from 0 to 1, so 0.45 is 45 %. A missing attribute would also read as 0.
 */
const progressValue = (page: Page) =>
  progressBar(page).evaluate((bar) => Number(bar.getAttribute('aria-valuenow')));

/** Lets the fake's next progress report through. */
const step = (page: Page) => page.evaluate(() => window.ortvaleDevice?.liveUpdate.step());
/**
 * Reports the fake is holding back. Without a fake this gives 0, so a poll for 1 keeps waiting.
 */
const pendingSteps = (page: Page) =>
  page.evaluate(() => window.ortvaleDevice?.liveUpdate.pendingSteps ?? 0);

test.describe('live update', () => {
  test('a waiting build opens the update page, whose progress passes 90 % with the download, and the app reloads into it', async ({
    page,
  }) => {
    await startOnPhone(page, 'android');
    await page.evaluate(() => {
      const liveUpdate = window.ortvaleDevice?.liveUpdate;
      if (!liveUpdate) throw new Error('no fake live update');
      // Holds each progress report until `step()` lets it through, so the page can be examined
      // between two reports.
      liveUpdate.manual = true;
      liveUpdate.downloadSteps = [0, 50, 100];
      liveUpdate.extractSteps = [0, 50, 100];
      // The build must be on offer before the resume, because the resume starts the check that
      // finds it.
      liveUpdate.offer('build-2');
      window.ortvaleDevice?.platform.emitResume();
    });

    await expect(page).toHaveURL(/\/update\/cloud-deploy$/);
    const update = frontPage(page);
    await expect(update.getByRole('heading', { name: 'Uppdatering' })).toBeVisible();
    await expect(update.getByText('Binär version: 1.0.5')).toBeVisible();
    await expect(update.getByText('Tillgängligt bygge: build-2')).toBeVisible();
    await expect(update.getByText('Ditt bygge')).toHaveCount(0);
    await expect(update.getByText(/Denna uppdatering är obligatorisk/)).toBeVisible();
    await expect(progressBar(page)).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);

    // A second check while the page is open leaves it as the one page.
    await page.evaluate(() => window.ortvaleDevice?.platform.emitResume());
    await expect(page.locator('app-cloud-deploy')).toHaveCount(1);
    await expect(update.getByRole('button', { name: 'Uppdatera' })).toBeVisible();

    await update.getByRole('button', { name: 'Uppdatera' }).click();
    await expect(progressBar(page)).toBeVisible();
    await expect(update.getByText('Laddar ner...')).toBeVisible();
    expect(await progressValue(page)).toBe(0);

    // The download fills the first 90 % of the bar: reports of 0, 50 and 100 % give 0, 0.45 and
    // 0.9. Waiting for a pending report first makes sure that `step()` has one to release.
    for (const expected of [0, 0.45, 0.9]) {
      await expect.poll(() => pendingSteps(page)).toBe(1);
      await step(page);
      await expect.poll(() => progressValue(page)).toBeCloseTo(expected, 5);
    }
    // The end of the download is 90 % of the whole.
    await expect(update.getByText('Laddar ner...')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    // Unpacking fills the last tenth: its 0 % report changes the text but leaves the bar at 0.9,
    // and its 50 % report gives 0.9 + 0.5 × 0.1 = 0.95.
    await expect.poll(() => pendingSteps(page)).toBe(1);
    await step(page);
    await expect(update.getByText('Packar upp...')).toBeVisible();
    expect(await progressValue(page)).toBeCloseTo(0.9, 5);
    await expect.poll(() => pendingSteps(page)).toBe(1);
    await step(page);
    await expect.poll(() => progressValue(page)).toBeCloseTo(0.95, 5);

    // Listen before the last report is released: that report leads to the reload, and a listener
    // added afterwards could miss the load event.
    const reloaded = page.waitForEvent('load');
    await expect.poll(() => pendingSteps(page)).toBe(1);
    await step(page);
    await reloaded;

    // The new build runs: the fake says so, and start-up tags the error reports with it.
    await appReady(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(frontPage(page).getByRole('button', { name: 'Logga ut' })).toBeVisible();
    expect(
      await page.evaluate(() => ({
        build: window.ortvaleDevice?.liveUpdate.currentBuildId,
        reloads: window.ortvaleDevice?.liveUpdate.reloads,
      })),
    ).toEqual({ build: 'build-2', reloads: 1 });
    // Polled, since the tag may be set a little after the page is ready.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.ortvaleDevice?.errorReport.calls.filter((call) => call.name === 'setTag'),
        ),
      )
      .toContainEqual({ name: 'setTag', args: ['currentBuildId', 'build-2'] });
  });

  test('a failed download leaves the page with its last progress, and a second press starts again', async ({
    page,
  }) => {
    await startOnPhone(page, 'ios');
    await page.evaluate(() => {
      const liveUpdate = window.ortvaleDevice?.liveUpdate;
      if (!liveUpdate) throw new Error('no fake live update');
      // Manual stepping is not turned on here, so the reports arrive without `step()`.
      liveUpdate.failure = 'download';
      liveUpdate.offer('build-3');
      window.ortvaleDevice?.platform.emitResume();
    });
    const update = frontPage(page);
    await update.getByRole('button', { name: 'Uppdatera' }).click();
    // The fake fails half-way through its download steps (0, 20, 40 % reported).
    await expect.poll(() => progressValue(page)).toBeCloseTo(0.36, 5);
    // Gives a late change time to show, so the checks below prove that the bar, the text and the
    // page stay as they were.
    await page.waitForTimeout(300);
    expect(await progressValue(page)).toBeCloseTo(0.36, 5);
    await expect(update.getByText('Laddar ner...')).toBeVisible();
    await expect(page).toHaveURL(/\/update\/cloud-deploy$/);

    // The listener is in place and the failure is lifted before the second press, which can then
    // run through to the reload.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => {
      if (window.ortvaleDevice) window.ortvaleDevice.liveUpdate.failure = 'none';
    });
    await update.getByRole('button', { name: 'Uppdatera' }).click();
    await reloaded;
    await appReady(page);
    expect(await page.evaluate(() => window.ortvaleDevice?.liveUpdate.currentBuildId)).toBe(
      'build-3',
    );
  });
});

test.describe('store versions', () => {
  test.beforeEach(async ({ dataDir }) => {
    await withContentStore((store) => store.settings.putSettings('16', STORE_RULES), { dataDir });
  });

  // Writes the defaults back, so that a later test on the same data directory does not meet the
  // version limits.
  test.afterEach(async ({ dataDir }) => {
    await withContentStore((store) => store.settings.putSettings('16', DEFAULT_SETTINGS), {
      dataDir,
    });
  });

  // Sets the installed version first and then resumes, so the check that the resume starts reads
  // the new version.
  async function resumeWithVersion(page: Page, version: string) {
    await page.evaluate((installed) => {
      const device = window.ortvaleDevice;
      if (!device) throw new Error('no fake device');
      device.platform.installedVersion = installed;
      device.platform.emitResume();
    }, version);
  }

  // Makes one test for each system, paired with the store address its button must open.
  for (const [os, store] of [
    ['ios', IOS_STORE],
    ['android', ANDROID_STORE],
  ] as const) {
    test(`an old version on ${os} gets the alert that cannot be closed`, async ({ page }) => {
      await startOnPhone(page, os);
      // With no alert before the resume, the one that follows must come from version 1.0.2.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // 1.0.2 is below the 1.0.3 limit, so the update is forced.
      await resumeWithVersion(page, '1.0.2');
      const alert = page.getByRole('alertdialog', { name: 'Oppdatering' });
      await expect(alert).toBeVisible();
      await expect(alert.getByText('Du må oppgradere appen for å fortsette.')).toBeVisible();
      // The list must match in full, so this also proves that there is no "Senere" button.
      await expect(alert.getByRole('button')).toHaveText(['Oppdater']);
      await expectNoSeriousAxeFindings(page);

      // Tries the two usual ways out, the Escape key and a click outside the alert, then waits
      // long enough for a closing to show.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await page.waitForTimeout(500);
      await expect(alert).toBeVisible();

      await alert.getByRole('button', { name: 'Oppdater' }).click();
      await expect
        .poll(() => page.evaluate(() => window.ortvaleDevice?.osLinks.addresses))
        .toEqual([store]);
      // Going to the store must not close the alert either, as the old version is still installed.
      await page.waitForTimeout(500);
      await expect(alert).toBeVisible();
    });
  }

  test('a slightly old version gets the suggestion, which closes', async ({ page }) => {
    await startOnPhone(page, 'android');
    // 1.0.4 has passed the forced limit of 1.0.3 but is below 1.0.5, so the user is only asked.
    await resumeWithVersion(page, '1.0.4');
    const alert = page.getByRole('alertdialog', { name: 'Oppdatering' });
    await expect(
      alert.getByText('Det har kommet en ny oppdatering som du burde installere.'),
    ).toBeVisible();
    await expect(alert.getByRole('button')).toHaveText(['Senere', 'Oppdater']);
    await expectNoSeriousAxeFindings(page);
    await alert.getByRole('button', { name: 'Senere' }).click();
    await expect(alert).toHaveCount(0);
    // "Senere" closes the alert without opening the store.
    expect(await page.evaluate(() => window.ortvaleDevice?.osLinks.addresses)).toEqual([]);

    // The same version brings the suggestion back at the next resume, so "Senere" holds only until
    // then.
    await resumeWithVersion(page, '1.0.4');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Oppdater' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.ortvaleDevice?.osLinks.addresses)).toEqual([
      ANDROID_STORE,
    ]);
  });

  test('a current version gets no alert', async ({ page }) => {
    await startOnPhone(page, 'ios');
    // A version equal to the limit is not below it, so 1.0.5 passes both rules.
    await resumeWithVersion(page, '1.0.5');
    // A missing alert proves nothing until the check has run, so wait until the version has been
    // asked for more than once.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.ortvaleDevice?.platform.calls.filter((call) => call.name === 'appVersion')
              .length,
        ),
      )
      .toBeGreaterThan(1);
    // The version is read before an alert could open, so leave time for one to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
