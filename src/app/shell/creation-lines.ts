import { Injectable, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';

/**
 * The creation lines of the functional guards and resolvers: each is written once per run, the
 * first time its guard or resolver is used, as a class-based one would write it on creation.
 */
@Injectable({ providedIn: 'root' })
export class CreationLines {
  private readonly logger = inject(LogService);
  private readonly written = new Set<string>();

  once(tag: string, text: string): void {
    const key = `${tag}\u0000${text}`;
    if (!this.written.has(key)) {
      this.written.add(key);
      this.logger.log(LogLevel.Debug, tag, text);
    }
  }
}
