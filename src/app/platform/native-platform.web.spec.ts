/*
 * Drives the web platform with real `visibilitychange` events while a getter stands in for the
 * document's visibility state, and checks its resume stream and fixed answers.
 */
import { WebNativePlatform } from './native-platform.web';

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets a later call redefine the property; without it the second call would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebNativePlatform', () => {
  afterEach(() => setVisibility('visible'));

  it('counts a return to a hidden tab as a resume, and nothing else', () => {
    const platform = new WebNativePlatform();
    let resumes = 0;
    const subscription = platform.resume$.subscribe(() => resumes++);
    // Visible after visible is a pair the filter drops, so the count stays 0.
    setVisibility('visible');
    expect(resumes).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(1);
    subscription.unsubscribe();
  });

  it('is ready once the document is', async () => {
    const platform = new WebNativePlatform();
    await expect(platform.ready()).resolves.toBeUndefined();
    expect(platform.isNative).toBe(false);
    expect(platform.os).toBe('web');
  });
});
