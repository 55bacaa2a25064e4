import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The video of the video popover: as wide as the popover, playing by itself with the sound off
 * (browsers only start a video without a tap when it is muted), with its controls shown and the
 * whole file preloaded.
 */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent {
  /** The video's address. */
  readonly src = input.required<string>();
}
