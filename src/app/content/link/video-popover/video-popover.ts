import { Injector } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { VIDEO_SOURCE, VideoPlayerComponent } from './video-player.component';

/**
 * Shows the video popover over a backdrop, with the style class "videoPopover"; completes once
 * it is shown. It plays the video file that the link's `href` names, or `fallback` when the
 * `href` names no video file (editors often leave "#" there).
 */
export async function presentVideoPopover(
  popovers: Pick<PopoverController, 'create'>,
  parent: Injector,
  link: Element,
  fallback: string,
): Promise<void> {
  const popover = await popovers.create({
    component: VideoPlayerComponent,
    injector: Injector.create({
      providers: [{ provide: VIDEO_SOURCE, useValue: videoFileOf(link) ?? fallback }],
      parent,
    }),
    cssClass: 'videoPopover',
    showBackdrop: true,
  });
  await popover.present();
}

/** The `href` of a video link when it names a video file by its extension. */
export function videoFileOf(link: Element): string | undefined {
  const href = link.getAttribute('href');
  return href && /\.(?:mp4|m4v|mov|webm|ogv)(?:[?#]|$)/i.test(href) ? href : undefined;
}
