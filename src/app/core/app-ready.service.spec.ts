/*
 * Checks the readiness gate with two waits begun before the raise and one after it, noting each
 * release in one array.
 */
import { TestBed } from '@angular/core/testing';

import { AppReadyService } from './app-ready.service';

describe('AppReadyService', () => {
  it('holds guards that ask before start-up has finished and lets later ones through at once', async () => {
    const service = TestBed.inject(AppReadyService);
    const passed: string[] = [];
    const early = [
      service.appReady().then(() => passed.push('first')),
      service.appReady().then(() => passed.push('second')),
    ];
    // One microtask turn would run callbacks on a resolved promise, so an empty array means both
    // still wait.
    await Promise.resolve();
    expect(passed).toEqual([]);

    service.setAppReady();
    await Promise.all(early);
    await service.appReady().then(() => passed.push('late'));
    expect(passed).toEqual(['first', 'second', 'late']);
  });
});
