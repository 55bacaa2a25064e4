import { ChangeDetectionStrategy, Component, Injector, type OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { StartupOverlay } from './startup-overlay';
import { StartupService } from './startup.service';

/** The app frame: the page outlet, and the startup images' overlay above it. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonRouterOutlet],
  templateUrl: './app-shell.component.html',
  styleUrl: './app-shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShellComponent implements OnInit {
  private readonly injector = inject(Injector);
  protected readonly overlay = inject(StartupOverlay);

  ngOnInit(): void {
    // The long-lived services are created in a task of their own, after the first screen has
    // been laid out, so that the page a user asked for shows without waiting for them.
    setTimeout(() => void this.injector.get(StartupService).start());
  }
}
