import { Injectable, inject } from '@angular/core';

import { breadcrumbFromLogLine } from './breadcrumb';
import { ErrorReportService } from './error-report.service';
import { type ConsoleChannel, LogLevel, levelTraits } from './log-level';
import type { LogMode } from './settings.service';
import { SettingsService } from './settings.service';

/**
 * The one log call of the app: a level, a tag naming the service or page, and any values. Lines
 * are filtered by level and tag, written to the console, and in "server" mode also recorded as
 * breadcrumbs so that the lines leading up to an error travel with its report. Nothing is written
 * before `init` has run.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly settings = inject(SettingsService);
  private readonly errorReport = inject(ErrorReportService);

  private enabled = false;
  private modes: readonly LogMode[] = [];
  private severity: number = LogLevel.Debug;
  private facilities: readonly string[] | undefined;
  private enableConsole = false;
  private enableServer = false;

  async init(): Promise<void> {
    const { enabled, modes, severity, facilities } = this.settings.log;
    this.enabled = enabled;
    this.modes = [...modes];
    this.severity = severity;
    // An empty list leaves the filter absent, so every tag passes.
    if (facilities.length > 0) {
      this.facilities = [...facilities];
    }
    this.enableConsole = this.modes.includes('console');
    this.enableServer = this.modes.includes('server');
  }

  log(level: LogLevel, tag: string, ...values: unknown[]): void {
    if (!this.enabled) {
      return;
    }
    if (this.facilities && !this.facilities.includes(tag)) {
      return;
    }
    if (level > this.severity) {
      return;
    }
    const traits = levelTraits(level);
    if (this.enableConsole) {
      writeToConsole(traits.channel, [traits.name, tag, ...values]);
    }
    if (this.enableServer) {
      const crumb = breadcrumbFromLogLine(traits.breadcrumb, tag, values);
      this.errorReport.addBreadcrumb(
        crumb.level,
        crumb.category,
        crumb.message,
        crumb.data,
        crumb.type,
      );
    }
  }
}

function writeToConsole(channel: ConsoleChannel, entry: unknown[]): void {
  switch (channel) {
    case 'error':
      console.error(...entry);
      break;
    case 'warning':
      console.warn(...entry);
      break;
    default:
      console.log(...entry);
  }
}
