import { Injectable } from '@angular/core';

import { ReadySignal } from './ready-signal';

/** Holds the app-ready signal that start-up raises last and every guarded route waits for. */
@Injectable({ providedIn: 'root' })
export class AppReadyService {
  private readonly ready = new ReadySignal();

  /** Raised once per run, by start-up, after every start-up step has run. */
  setAppReady(): void {
    this.ready.raise();
  }

  /** Completes at once when the app is ready, otherwise when start-up raises the signal. */
  appReady(): Promise<void> {
    return this.ready.wait();
  }
}
