import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppShellComponent } from './app/shell/app-shell.component';

// The app starts in a task after the one that evaluated its code, so that neither blocks the
// page for long.
setTimeout(() =>
  bootstrapApplication(AppShellComponent, appConfig).catch((error: unknown) =>
    console.error('Start-up failed', error),
  ),
);
