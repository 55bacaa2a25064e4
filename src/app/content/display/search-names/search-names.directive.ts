import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names the kit's search field in the user's language. The kit gives its text field and its
 * clear button fixed English names ("search text", "reset"), which are what a screen reader
 * reads out; this gives the field the name it is bound to (the placeholder's text, as a rule)
 * and the clear button the app's "clear" text. The kit draws its field again on changes, but
 * only writes what changed since its last drawing, and those fixed names never do, so the names
 * set here stay.
 */
@Directive({ selector: 'ion-searchbar[appSearchNames]' })
export class SearchNamesDirective {
  /** The text field's name. */
  readonly appSearchNames = input.required<string>();

  private readonly host: HTMLIonSearchbarElement = inject(ElementRef).nativeElement;
  private readonly clearName = toSignal(inject(TranslateService).stream('search.Clear'), {
    initialValue: '',
  });

  constructor() {
    effect(() => void this.name(this.appSearchNames(), String(this.clearName())));
  }

  private async name(field: string, clear: string): Promise<void> {
    await customElements.whenDefined('ion-searchbar');
    // The kit's field once it has been drawn; the clear button is drawn with it.
    const input = await this.host.getInputElement();
    // A later change may have come meanwhile; the names written are the latest ones.
    if (field !== this.appSearchNames() || clear !== String(this.clearName())) {
      return;
    }
    input.setAttribute('aria-label', field);
    if (clear) {
      this.host.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', clear);
    }
  }
}
