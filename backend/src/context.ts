import type { BackendConfig } from './config.ts';
import type { Store } from './db/store.ts';

/** Where one-time codes go: the development log stands in for SMS and e-mail. */
export type CodeSink = (recipient: string, code: string) => void;

/** What every route needs: the configuration, the database and the clock. */
export interface AppContext {
  readonly config: BackendConfig;
  readonly store: Store;
  readonly now: () => Date;
  readonly sendCode: CodeSink;
}

export function isoNow(context: Pick<AppContext, 'now'>): string {
  return context.now().toISOString();
}
