import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';

/** The address of the video that the video player plays. */
export const VIDEO_SOURCE = new InjectionToken<string>('VIDEO_SOURCE');

/**
 * The video of the video popover: as wide as the popover, playing by itself with the sound off
 * (browsers only start a video without a tap when it is muted), with its controls shown and the
 * whole file preloaded. The address comes from its injector rather than an input, because the
 * popover sets the properties of the component it opens and would replace a signal input.
 */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent {
  protected readonly src = inject(VIDEO_SOURCE);
}
