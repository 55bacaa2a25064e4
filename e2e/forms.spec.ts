/*
 * Opens forms in a phone-sized browser and answers their fields as a user would, by typing,
 * tapping, drawing and picking. Each test begins with openForm, which signs in and returns the
 * page in front; locators are then narrowed to one control. What a control holds is read from its
 * hidden input through answerOf, apart from the text fields, whose own value is checked. Answers
 * can settle a moment after the gesture, so those that follow one are mostly polled.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

/**
 * The answer a control carries, as a native form would send it: the hidden field beside the
 * input (the kit's choice and radio fields keep one of their own), or the text typed.
 */
function answerOf(control: Locator): Promise<string> {
  // An unanswered control gives the empty string. inputValue does not need the input to be
  // visible, so a hidden one can be read directly.
  return control.locator('input[type="hidden"]').first().inputValue();
}

/** An ISO 8601 local date and time with the zone offset, as the date fields answer. */
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

/**
 * Matches come back in document order whatever the order of the names here, so the tests can use
 * this list to check the order of the fields.
 */
const CONTROLS =
  'app-schema-date, app-schema-radio, app-schema-radio-text, app-schema-select, ' +
  'app-schema-signature, app-schema-textbox, app-schema-textarea';

/**
 * Signing in happens on the start page, and the form is then loaded by its address, so the session
 * has to survive a full page load.
 */
async function openForm(page: Page, id: string): Promise<Locator> {
  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await page.goto(`/schema/${id}`);
  const form = frontPage(page);
  await expect(form.locator('ion-title')).toHaveText('Skjema');
  return form;
}

/**
 * Opens the picker of a date control by a tap on its field, and waits until it has slid in.
 * A tap on a picker still moving is retried by Playwright after scrolling its target into view
 * at another alignment, which turns the clock wheels themselves: the wheel then commits the
 * option it shows, not the one tapped.
 */
async function openPicker(page: Page, field: Locator): Promise<Locator> {
  // The promise is wrapped in an object because evaluateHandle would wait for a bare one, and the
  // click that settles it comes later. This way the listener is in place before the tap.
  const presented = await field.locator('ion-modal.date-picker').evaluateHandle((modal) => ({
    done: new Promise<void>((resolve) =>
      modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    ),
  }));
  await field.getByRole('button').click();
  await presented.evaluate((presentation) => presentation.done);
  // Searched from the page and not from the field, because Ionic moves a presented modal out to
  // the app's root.
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  return picker;
}

// The fixed time zone keeps the offsets and midnights in date answers independent of the machine,
// and the width decides the size of the signature pad.
test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'Europe/Stockholm' });

test.describe('the form page', () => {
  // The same form is expected for a numeric id and for one that is not a number.
  for (const id of ['1', 'abc']) {
    test(`schema/${id} renders every page's fields in order`, async ({ page }) => {
      const form = await openForm(page, id);
      const pages = form.locator('section.form-page');
      await expect(pages.locator('h1')).toHaveText(['Første side', 'Side 2']);
      await expect(pages.locator('.note')).toHaveText(['* Må fylles ut', '* Må fylles ut']);

      const first = pages.nth(0).locator(CONTROLS);
      // A list given to toHaveText checks number and order as well as text. The star marks a
      // required field, so only the textarea here may stay empty.
      await expect(first.locator('app-field-header h2')).toHaveText([
        'Textarea title',
        'Textbox title *',
        'Signatur *',
        'Select multiple title *',
        'Select one title *',
        'Radio title *',
        'Radio title *',
        'Radio w/text title *',
        'Radio w/text title *',
        'Date (DateTime) title *',
        'Date (Date) title *',
        'Date (Time) title *',
      ]);
      // Several headings are alike, such as the two named Radio title, so the element names are
      // compared too, to show which kind of control stands where.
      const kinds = await first.evaluateAll((elements) => elements.map((e) => e.localName));
      expect(kinds).toEqual([
        'app-schema-textarea',
        'app-schema-textbox',
        'app-schema-signature',
        'app-schema-select',
        'app-schema-select',
        'app-schema-radio',
        'app-schema-radio',
        'app-schema-radio-text',
        'app-schema-radio-text',
        'app-schema-date',
        'app-schema-date',
        'app-schema-date',
      ]);
      // The two html elements show nothing of their rich text.
      await expect(form.getByText('Takk for at du fylte ut skjemaet.')).toHaveCount(0);
      await expect(pages.nth(1).locator(CONTROLS).locator('app-field-header h2')).toHaveText([
        'Førstehjelpsskrin er komplett *',
      ]);
      await expectNoSeriousAxeFindings(page);
    });
  }

  test('the text fields take typing, and a required one left empty says so', async ({ page }) => {
    const form = await openForm(page, '1');
    const textbox = form.locator('app-schema-textbox');
    const input = textbox.getByRole('textbox', { name: 'Textbox title' });
    await expect(input).toHaveAttribute('placeholder', 'Textbox placeholder');
    // Focusing and leaving the field without typing is what brings up the message for a required
    // answer.
    await input.click();
    await input.blur();
    await expect(textbox.getByText('Required')).toBeVisible();

    // Sends one key event after another, as typing does, whereas fill sets the whole text at once.
    await input.pressSequentially('Hej');
    await expect(input).toHaveValue('Hej');
    await expect(textbox.getByText('Required')).toHaveCount(0);
    // A space is a text.
    await input.fill(' ');
    await expect(textbox.getByText('Required')).toHaveCount(0);

    const textarea = form.locator('app-schema-textarea');
    const area = textarea.getByRole('textbox', { name: 'Textarea title' });
    await expect(area).toHaveAttribute('rows', '5');
    await area.pressSequentially('Rad ett');
    await expect(area).toHaveValue('Rad ett');
  });

  test('a signature drawn with the mouse is an SVG data URL', async ({ page }) => {
    const form = await openForm(page, '1');
    const signature = form.locator('app-schema-signature');
    const pad = signature.getByRole('img', { name: 'Signatur' });
    // page.mouse works in viewport coordinates and does not scroll by itself, so the pad must be
    // on screen before its box is measured.
    await pad.scrollIntoViewIfNeeded();
    // The pad is 20 pixels narrower than the screen.
    await expect.poll(() => pad.evaluate((c) => c.getBoundingClientRect().width)).toBe(340);
    expect(await answerOf(signature)).toBe('');
    // The pad fits itself to the screen 300 ms after it shows, clearing what it holds.
    await expect
      .poll(() => pad.evaluate((c: HTMLCanvasElement) => c.width / c.clientWidth))
      .toBe(await page.evaluate(() => Math.max(window.devicePixelRatio, 1)));

    // Measured and drawn on only after the pad has fitted itself, since a stroke made earlier
    // would be cleared.
    const box = await pad.boundingBox();
    if (!box) throw new Error('the pad has no box');
    await page.mouse.move(box.x + 20, box.y + 50);
    await page.mouse.down();
    // The steps produce moves in between, so the pad receives a line of points rather than a
    // single jump.
    await page.mouse.move(box.x + 80, box.y + 30, { steps: 8 });
    await page.mouse.move(box.x + 160, box.y + 70, { steps: 8 });
    await page.mouse.up();

    await expect.poll(() => answerOf(signature)).toMatch(/^data:image\/svg\+xml;base64,/);
    // Everything after the comma is the base64 payload; decoding it shows that the answer really
    // holds SVG markup and not just the right prefix.
    const svg = await answerOf(signature).then((url) =>
      Buffer.from(String(url).split(',')[1] ?? '', 'base64').toString(),
    );
    expect(svg).toContain('<svg');
  });

  test('the choice lists open their popup with its own buttons', async ({ page }) => {
    const form = await openForm(page, '1');
    // The first list takes several answers and shows checkboxes; the second takes one and shows
    // radio buttons.
    const [several, one] = [
      form.locator('app-schema-select').nth(0),
      form.locator('app-schema-select').nth(1),
    ];

    await several.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    // The label is matched as this list spells it; the second list has a wording of its own.
    await expect(alert.getByRole('button', { name: 'Cacel' })).toBeVisible();
    await alert.getByRole('checkbox', { name: 'Astrid' }).click();
    await alert.getByRole('checkbox', { name: 'Ingrid' }).click();
    await alert.getByRole('button', { name: 'Select' }).click();
    // The answer joins the values of the options, not their names: Astrid and Ingrid give 1,3.
    await expect.poll(() => answerOf(several)).toBe('1,3');
    // The same locator serves the next popup, so the closing one must be gone before another is
    // opened.
    await expect(alert).toHaveCount(0);

    // Confirming with nothing chosen leaves the required list unanswered.
    await several.locator('ion-select').click();
    // Both names are still ticked from the first round, so these clicks untick them.
    await alert.getByRole('checkbox', { name: 'Astrid' }).click();
    await alert.getByRole('checkbox', { name: 'Ingrid' }).click();
    await alert.getByRole('button', { name: 'Select' }).click();
    await expect.poll(() => answerOf(several)).toBe('');
    await expect(several.getByText('Select an option')).toBeVisible();

    await one.locator('ion-select').click();
    await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await alert.getByRole('radio', { name: 'Gustav' }).click();
    await alert.getByRole('button', { name: 'Select' }).click();
    await expect.poll(() => answerOf(one)).toBe('2');
    await expect(one.locator('ion-select')).toContainText('Gustav');
  });

  test('yes/no answers take taps; an answer that may be cleared says when it is missing', async ({
    page,
  }) => {
    const form = await openForm(page, '1');
    const clearable = form.locator('app-schema-radio').nth(0);
    const group = clearable.getByRole('radiogroup', { name: 'Radio title' });
    await group.getByRole('radio', { name: 'True' }).click();
    await expect(group.getByRole('radio', { name: 'True' })).toBeChecked();
    await group.getByRole('radio', { name: 'False' }).click();
    await expect(group.getByRole('radio', { name: 'False' })).toBeChecked();
    // A second tap on the chosen answer clears it, leaving no radio checked and the required
    // message showing.
    await group.getByRole('radio', { name: 'False' }).click();
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(clearable.getByText('Must select')).toBeVisible();

    // This control has the same title but does not allow clearing, so the second tap leaves True
    // chosen.
    const fixed = form.locator('app-schema-radio').nth(1);
    await fixed.getByRole('radio', { name: 'True' }).click();
    await fixed.getByRole('radio', { name: 'True' }).click();
    await expect(fixed.getByRole('radio', { name: 'True' })).toBeChecked();

    const withText = form.locator('app-schema-radio-text').nth(0);
    // In this control False is the answer that asks for an explanation, so choosing it brings up
    // the text field and its message.
    await withText.getByRole('radio', { name: 'False' }).click();
    await expect(withText.getByRole('radio', { name: 'False' })).toBeChecked();
    const text = withText.getByRole('textbox', { name: 'Text placeholder' });
    await expect(text).toBeVisible();
    await expect(withText.getByText('Missing text')).toBeVisible();
    await text.pressSequentially('x');
    await expect(withText.getByText('Missing text')).toHaveCount(0);
    // True takes the text field away, and returning to False brings back an empty one: the x typed
    // before is not kept.
    await withText.getByRole('radio', { name: 'True' }).click();
    await expect(text).toHaveCount(0);
    await withText.getByRole('radio', { name: 'False' }).click();
    await expect(text).toHaveValue('');

    const second = frontPage(page).locator('section.form-page').nth(1);
    const kit = second.locator('app-schema-radio-text');
    // Here the choice that needs a text is Avvik, and typing the description clears the message.
    await kit.getByRole('radio', { name: 'Avvik' }).click();
    await kit.getByRole('textbox', { name: 'Beskriv avvik' }).pressSequentially('Saknar plåster');
    await expect(kit.getByText('Missing text')).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);
  });

  test('dates and times are chosen in the picker', async ({ page }) => {
    const form = await openForm(page, '1');
    // The three date controls in page order, as their headings say: date with time, date alone,
    // time alone.
    const [dateTime, date, time] = [0, 1, 2].map((n) => form.locator('app-schema-date').nth(n));

    // Opening and closing the picker without choosing leaves the answer empty.
    await expect(date.getByRole('button', { name: 'Date (Date) title' })).toContainText(
      'Date placeholder',
    );
    let picker = await openPicker(page, date);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    expect(await answerOf(date)).toBe('');

    picker = await openPicker(page, date);
    // Every month has a 15th. Which month the first match belongs to is left open, so the checks
    // below fix only the day.
    await picker
      .locator('.calendar-day:not([disabled])')
      .getByText('15', { exact: true })
      .first()
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect.poll(() => answerOf(date)).toMatch(WITH_OFFSET);
    // A date without a time is answered as local midnight, for example 2024-05-15T00:00:00+02:00,
    // which the field shows as 15.05.2024.
    expect(await answerOf(date)).toMatch(/^\d{4}-\d{2}-15T00:00:00/);
    await expect(date.getByRole('button')).toContainText(/^15\.\d{2}\.\d{4}$/);

    picker = await openPicker(page, dateTime);
    await picker
      .locator('.calendar-day:not([disabled])')
      .getByText('15', { exact: true })
      .first()
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect.poll(() => answerOf(dateTime)).toMatch(WITH_OFFSET);

    // The clock wheels offer the working day only, and the answer is the time as picked.
    picker = await openPicker(page, time);
    // Disabled hours are filtered out, so the first and last options left are the limits of what
    // can be chosen.
    const hours = picker
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option:not([disabled])');
    await expect(hours.first()).toHaveText('08');
    await expect(hours.last()).toHaveText('16');
    // The anchored pattern matches the whole label, so no other option that merely contains these
    // digits is taken.
    await hours.filter({ hasText: /^10$/ }).click();
    const minutes = picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option');
    await minutes.filter({ hasText: /^30$/ }).click();
    // Each wheel shows the time picked under its highlight before it is confirmed.
    await expect(hours.filter({ hasText: /^10$/ })).toHaveClass(/option-active/);
    await expect(minutes.filter({ hasText: /^30$/ })).toHaveClass(/option-active/);
    await picker.getByRole('button', { name: 'Done' }).click();
    // A time alone is answered as plain hours and minutes, without the date and offset the other
    // two carry.
    await expect.poll(() => answerOf(time)).toBe('10:30');
    await expect(time.getByRole('button')).toHaveText('10:30');
  });

  test('a navigation from one form page to another shows the new page with its own answers', async ({
    page,
  }) => {
    const form = await openForm(page, '1');
    const input = form.getByRole('textbox', { name: 'Textbox title' });
    await input.fill('Första');
    // The browser's forward step to the address of another form.
    await page.evaluate(() => {
      // Changes the address without loading the page again, so the first form and its typed text
      // are still in the running app.
      history.pushState(null, '', '/schema/2');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/schema\/2$/);
    const next = frontPage(page);
    await expect(next.locator('section.form-page h1')).toHaveText(['Første side', 'Side 2']);
    // An empty field shows that the second form did not take over the text typed in the first.
    await expect(next.getByRole('textbox', { name: 'Textbox title' })).toHaveValue('');
    await expectNoSeriousAxeFindings(page);
  });
});
