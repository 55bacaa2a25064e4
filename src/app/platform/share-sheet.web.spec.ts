/*
 * Runs the web adapter against small hosts handed to its constructor, so no test depends on what
 * the real `navigator` offers: one whose `share` resolves, one whose `share` rejects, and one
 * without it.
 */
import { WebShareSheet } from './share-sheet.web';

describe('WebShareSheet', () => {
  it('shares the address through the Web Share API when the browser has it', async () => {
    const share = vi.fn(async () => undefined);
    const sheet = new WebShareSheet({ share });
    expect(sheet.canShare()).toBe(true);
    await sheet.share('https://ortvale.se/nyhet');
    expect(share).toHaveBeenCalledExactlyOnceWith({ url: 'https://ortvale.se/nyhet' });
  });

  it('completes quietly when the user dismisses the sheet', async () => {
    const dismissed = new DOMException('Share canceled', 'AbortError');
    const sheet = new WebShareSheet({ share: async () => Promise.reject(dismissed) });
    await expect(sheet.share('https://ortvale.se')).resolves.toBeUndefined();
  });

  it('offers nothing in a browser without the API', async () => {
    // With no `share` on the host, the method returns before it calls anything.
    const sheet = new WebShareSheet({});
    expect(sheet.canShare()).toBe(false);
    await expect(sheet.share('https://ortvale.se')).resolves.toBeUndefined();
  });
});
