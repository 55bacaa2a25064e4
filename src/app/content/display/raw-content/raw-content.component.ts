import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { NavigationService } from '../../../shell/navigation.service';
import { LinkService } from '../../link/link.service';
import { viewerRoute } from '../viewer-route';
import { sanitizeContent } from './content-policy';

/**
 * Rich HTML from the content platform, shown inert, with every tap in it routed: videos keep
 * their own controls, a picture standing alone opens the image viewer, and anything else goes
 * to the link service, so a plain link is never followed by the browser.
 *
 * `content` is read once, when the component starts; later changes are not shown.
 */
@Component({
  selector: 'app-raw-content',
  templateUrl: './raw-content.component.html',
  styleUrl: './raw-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The markup is inserted as HTML, so its styles cannot rely on the emulated scoping.
  encapsulation: ViewEncapsulation.None,
  host: {
    // Taps bubble up from the links and pictures inside; a link activated from the keyboard
    // arrives here as a click too.
    '(click)': 'onTap($event)',
  },
})
export class RawContentComponent implements OnInit {
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);
  private readonly sanitizer = inject(DomSanitizer);

  readonly content = input<string | null | undefined>('');

  protected readonly html = signal<SafeHtml>('');

  ngOnInit(): void {
    // The policy has already made the markup inert; Angular's own pass would also drop the
    // `data-*` attributes and video embeds that the content needs.
    this.html.set(this.sanitizer.bypassSecurityTrustHtml(sanitizeContent(this.content())));
  }

  protected onTap(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || target instanceof HTMLVideoElement) {
      return;
    }
    event.preventDefault();
    if (target instanceof HTMLImageElement && target.parentElement?.localName !== 'a') {
      void this.navigation.forward(viewerRoute(target.currentSrc || target.src));
      return;
    }
    this.links.handleResult(this.links.processHTLMElement(target));
  }
}
