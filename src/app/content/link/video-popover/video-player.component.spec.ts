/*
 * Tests the player on its own, then the function that shows it in a popover. The address travels
 * from the link's `href`, or the fallback, through the injector handed to the popover into the
 * player's `VIDEO_SOURCE`. One test opens a real popover and looks for it in the document; the
 * table passes a stub `create` and reads the address from the injector it is given.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../shell/provide-ionic';
import { VIDEO_SOURCE, VideoPlayerComponent } from './video-player.component';
import { VIDEO_POPOVERS, type VideoPopovers, presentVideoPopover } from './video-popover';

const FILM = 'https://cdn.ortvale.se/film.mp4';

/**
 * Null leaves the attribute off, which is a different case from an empty `href`; both must end at
 * the fallback.
 */
function link(href: string | null): Element {
  const element = document.createElement('a');
  if (href !== null) {
    element.setAttribute('href', href);
  }
  return element;
}

describe('VideoPlayerComponent', () => {
  it('plays the video by itself, muted, with controls and the whole file preloaded', async () => {
    // The token has no default value, so creating the player without this provider would throw.
    TestBed.configureTestingModule({ providers: [{ provide: VIDEO_SOURCE, useValue: FILM }] });
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    await fixture.whenStable();
    const video = (fixture.nativeElement as HTMLElement).querySelector('video');
    expect(video?.classList).toContain('player');
    expect(video?.src).toBe(FILM);
    expect(video?.autoplay).toBe(true);
    expect(video?.controls).toBe(true);
    expect(video?.muted).toBe(true);
    expect(video?.preload).toBe('auto');
  });
});

describe('presentVideoPopover', () => {
  afterEach(() => {
    // The popover sits in the document outside any fixture, so one left behind could be found by a
    // later query.
    document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  });

  // With the app's own UI kit set-up, which registers no popover controller of its own.
  it('shows the player in a popover with the class "videoPopover" over a backdrop', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    await presentVideoPopover(
      TestBed.inject(VIDEO_POPOVERS),
      TestBed.inject(Injector),
      link(FILM),
      'fallback.mp4',
    );
    const popover = document.querySelector('ion-popover');
    expect(popover?.classList).toContain('videoPopover');
    expect(popover?.showBackdrop).toBe(true);
    // Finding `FILM` here, not "fallback.mp4", shows that the injector reached the component
    // inside the popover.
    expect(popover?.querySelector('app-video-player video.player')?.getAttribute('src')).toBe(FILM);
  });

  it.each([
    ['a video file, whatever the case of its extension', 'film.WebM#t=10', 'film.WebM#t=10'],
    [
      'a video file with a query',
      'https://cdn.ortvale.se/a.MP4?v=2',
      'https://cdn.ortvale.se/a.MP4?v=2',
    ],
    ['a page that is no video file', 'https://ortvale.se/film', 'fallback.mp4'],
    ['"#"', '#', 'fallback.mp4'],
    ['an empty address', '', 'fallback.mp4'],
    ['no address', null, 'fallback.mp4'],
  ])('plays, for a link naming %s, the right video', async (_case, href, src) => {
    let played: string | undefined;
    const create = vi.fn(async (options: Parameters<VideoPopovers['create']>[0]) => {
      // The stub stands where the controller would open the player, so it sees the same injector.
      // Its popover needs only `present`, the one method called on it.
      played = options.injector?.get(VIDEO_SOURCE);
      return { present: async () => undefined };
    });
    await presentVideoPopover(
      { create } as unknown as VideoPopovers,
      TestBed.inject(Injector),
      link(href),
      'fallback.mp4',
    );
    // "film.WebM#t=10" counts as a video because the test ignores case and accepts "?", "#" or the
    // end after the extension; the address keeps its "#t=10".
    expect(played).toBe(src);
  });
});
