import {
  EnvironmentInjector,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { IONIC_CONFIG } from '../../../shell/provide-ionic';
import { VIDEO_SOURCE, VideoPlayerComponent } from './video-player.component';

/** What the video popover needs of the popover controller. */
export type VideoPopovers = Pick<PopoverController, 'create'>;

/**
 * The popover controller of the video popover. Its code (the popover component and the overlay
 * machinery) loads on the first video a user opens, not with the app; a failed load is tried
 * again on the next video.
 */
export const VIDEO_POPOVERS = new InjectionToken<VideoPopovers>('VIDEO_POPOVERS', {
  providedIn: 'root',
  factory: () => lazyPopovers(inject(EnvironmentInjector)),
});

function lazyPopovers(parent: EnvironmentInjector): VideoPopovers {
  let controller: Promise<PopoverController> | undefined;
  return {
    create: (options) => {
      controller ??= Promise.all([
        import('@ionic/angular/popover-controller'),
        import('../../../shell/ionic-kit'),
      ]).then(([loaded, kit]) =>
        createEnvironmentInjector(
          [loaded.PopoverController, ...kit.overlayHostProviders(parent.get(IONIC_CONFIG))],
          parent,
        ).get(loaded.PopoverController),
      );
      controller.catch(() => (controller = undefined));
      return controller.then((popovers) => popovers.create(options));
    },
  };
}

/**
 * Shows the video popover over a backdrop, with the style class "videoPopover"; completes once
 * it is shown. It plays the video file that the link's `href` names, or `fallback` when the
 * `href` names no video file (editors often leave "#" there).
 */
export async function presentVideoPopover(
  popovers: VideoPopovers,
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
