import { TestBed } from '@angular/core/testing';

import { LogService } from '../core/log.service';
import { ProfileService } from '../people/profile.service';
import { STARTUP_HOOKS } from './startup-hooks';

describe('STARTUP_HOOKS', () => {
  it.each([
    ['loads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'refreshContacts loads the directory once and returns at once; a load that %s stays quiet',
    async (_case, answer) => {
      const updateData = vi.fn(answer);
      TestBed.configureTestingModule({
        providers: [
          { provide: ProfileService, useValue: { updateData } },
          { provide: LogService, useValue: { log: vi.fn() } },
        ],
      });
      const hooks = TestBed.inject(STARTUP_HOOKS);
      expect(hooks.refreshContacts?.()).toBeUndefined();
      await vi.waitFor(() => expect(updateData).toHaveBeenCalledTimes(1));
      // A rejection left to itself would fail the run as an unhandled one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  );
});
