/*
 * Mounts the real search bar with the directive on it and reads the aria-label of its inner text
 * field and clear button. The labels are read after the first drawing and again after a new bound
 * name and a new value. Each change is settled before the next step, because the directive writes
 * the names asynchronously.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../../testing/page-test-bed';
import { SearchNamesDirective } from './search-names.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, SearchNamesDirective],
  template: `<ion-searchbar [placeholder]="name()" [appSearchNames]="name()" />`,
})
class SearchHostComponent {
  /**
   * Feeds both the placeholder and the directive in the template, so one set() changes the two
   * together.
   */
  readonly name = signal('Search the app');
}

describe('the search field’s names', () => {
  it('names the text field as bound and the clear button in the user’s language, and keeps them', async () => {
    setUpPageTestBed();
    const fixture = await createRendered(SearchHostComponent);
    await settleFixture(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // Both lookups are functions, so each expectation queries the page afresh instead of holding
    // an element from an earlier drawing.
    const field = () => host.querySelector('input.searchbar-input');
    const clear = () => host.querySelector('button.searchbar-clear-button');
    expect(field()?.getAttribute('aria-label')).toBe('Search the app');
    expect(clear()?.getAttribute('aria-label')).toBe('Clear');

    // A new name is taken; typing (which renders the kit's field again) leaves both.
    fixture.componentInstance.name.set('Search for a course');
    await settleFixture(fixture);
    const searchbar = host.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // Setting the value on the element stands in for typing; the new name has already been
    // settled, so this tests whether it outlasts a further drawing.
    searchbar.value = 'sem';
    await settleFixture(fixture);
    expect(field()?.getAttribute('aria-label')).toBe('Search for a course');
    expect(clear()?.getAttribute('aria-label')).toBe('Clear');
  });
});
