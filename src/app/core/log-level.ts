/** Log levels, 0 most severe. A line is written when its level is at most the configured severity. */
export enum LogLevel {
  Emergency = 0,
  Alert = 1,
  Critical = 2,
  Error = 3,
  Warning = 4,
  Notice = 5,
  Information = 6,
  Debug = 7,
}

export type ConsoleChannel = 'error' | 'warning' | 'ordinary';

/** The level of a breadcrumb as the error-reporting client knows it. */
export type BreadcrumbLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

interface LevelTraits {
  readonly name: string;
  readonly channel: ConsoleChannel;
  readonly breadcrumb: BreadcrumbLevel;
}

const LEVEL_TRAITS: Readonly<Record<LogLevel, LevelTraits>> = {
  [LogLevel.Emergency]: { name: 'Emergency', channel: 'error', breadcrumb: 'fatal' },
  [LogLevel.Alert]: { name: 'Alert', channel: 'error', breadcrumb: 'fatal' },
  [LogLevel.Critical]: { name: 'Critical', channel: 'error', breadcrumb: 'fatal' },
  [LogLevel.Error]: { name: 'Error', channel: 'error', breadcrumb: 'error' },
  [LogLevel.Warning]: { name: 'Warning', channel: 'warning', breadcrumb: 'warning' },
  [LogLevel.Notice]: { name: 'Notice', channel: 'ordinary', breadcrumb: 'info' },
  [LogLevel.Information]: { name: 'Information', channel: 'ordinary', breadcrumb: 'info' },
  [LogLevel.Debug]: { name: 'Debug', channel: 'ordinary', breadcrumb: 'debug' },
};

/** Name, console channel and breadcrumb level of a level. */
export function levelTraits(level: LogLevel): LevelTraits {
  return LEVEL_TRAITS[level];
}
