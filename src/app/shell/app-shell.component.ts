import { ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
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
  private readonly startup = inject(StartupService);
  protected readonly overlay = inject(StartupOverlay);

  ngOnInit(): void {
    void this.startup.start();
  }
}
