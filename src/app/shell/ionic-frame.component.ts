import { ChangeDetectionStrategy, Component, afterNextRender, inject, output } from '@angular/core';
import { provideComponentInputBinding } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { setUpIonic } from './ionic-kit';
import { IONIC_CONFIG } from './provide-ionic';

/**
 * The UI kit's frame of the app: the page outlet, in which pages are stacked with the kit's
 * transitions, inside a split pane whose main content it is. The kit's code loads with it, so
 * the app's first bundle holds only the framework and the shell.
 */
@Component({
  selector: 'app-ionic-frame',
  imports: [IonApp, IonSplitPane, IonRouterOutlet],
  // The outlet hands route data to pages' inputs through the kit's own binder.
  providers: [provideComponentInputBinding()],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicFrameComponent {
  /** Emitted once the frame, with the page the outlet holds by then, is on screen. */
  readonly shown = output();

  constructor() {
    setUpIonic(inject(IONIC_CONFIG));
    afterNextRender(() => this.shown.emit());
  }
}
