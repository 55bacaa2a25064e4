/*
 * Changes platform content from the command line or from code that imports the exported functions.
 * A command line is parsed in `runContentCli`, which picks the command, checks its options and
 * calls the matching wrapper. The wrappers go through `withContentStore`, so a call opens the
 * database, runs one function from `operations` and closes it again. Mistakes in the command line
 * or the requested change come back as exit code 1, while unexpected errors reach the caller.
 */
import { parseArgs } from 'node:util';
import path from 'node:path';
import { loadConfig } from './config.ts';
import { type Store, openStore } from './db/store.ts';
import { seedIfEmpty } from './seed/seed.ts';
import * as operations from './content/operations.ts';

export { ContentError } from './content/operations.ts';

/** Which database to change: `dataDir`, else DATA_DIR, else the default data folder. */
export interface ContentTarget {
  /**
   * An empty string counts as not given; a relative path is resolved against the working
   * directory.
   */
  dataDir?: string;
}

/**
 * Opens the platform database (seeding it when it is new), runs `work` and closes it again.
 * Safe while a server runs on the same folder: both use WAL and wait for each other's writes.
 */
export async function withContentStore<T>(
  work: (store: Store) => T,
  target: ContentTarget = {},
): Promise<T> {
  // The later spread wins, so a given folder replaces the one from the environment while the other
  // settings, such as the demo password for seeding, still come from `loadConfig`.
  const config = {
    ...loadConfig(),
    ...(target.dataDir ? { dataDir: path.resolve(target.dataDir) } : {}),
  };
  const store = openStore(config.dataDir);
  try {
    // Seeding has to finish before `work` runs: `publishNews`, for example, throws when the group
    // "alla" is missing.
    await seedIfEmpty(store, config);
    // The result is returned without waiting for it, and `finally` then closes the store. `work`
    // must therefore be synchronous; a promise it returned would go on against a closed database.
    return work(store);
  } finally {
    store.close();
  }
}

/**
 * Two calls of these wrappers use two separate store sessions, so they do not form one
 * transaction. A `ContentError` from the operation arrives as a rejected promise.
 */
export const publishNews = (input: { title: string; body?: string }, target?: ContentTarget) =>
  withContentStore((store) => operations.publishNews(store, input), target);
export const deleteObject = (id: number, target?: ContentTarget) =>
  withContentStore((store) => operations.deleteObject(store, id), target);
export const approveFeedback = (id: number, target?: ContentTarget) =>
  withContentStore((store) => operations.approveFeedback(store, id), target);
export const addMessage = (
  input: { user: string; subject?: string; message: string; linkParameters?: string },
  target?: ContentTarget,
) => withContentStore((store) => operations.addMessage(store, input), target);
export const setGroups = (
  input: { user: string; groups: readonly string[] },
  target?: ContentTarget,
) => withContentStore((store) => operations.setGroups(store, input), target);

const USAGE = `Usage: npm run content -- <command> [options]

  publish-news --title "Title" [--body "Text"]   publish a news article for every employee; prints its id
  delete ID                                      delete an object (the next sync carries a tombstone)
  approve-feedback ID                            approve a contribution: galleries show it to everyone
  add-message --user EMAIL --subject "S" --message "M" [--link "{'type':...}"]
                                                 send a message to a user; prints its id
  set-groups --user EMAIL --groups a,b           replace a user's groups (alla, tjansteman, ledning)

The database is DATA_DIR/platform.sqlite (default .data/ in the repository).`;

/**
 * Marks a mistake in the command line itself, so that the usage text is printed after the message.
 */
class UsageError extends Error {}

/**
 * Refuses a missing or blank option but returns the value untrimmed; trimming is left to the
 * operation. The map admits booleans because `--help` is one.
 */
function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UsageError(`--${name} is required`);
  }
  return value;
}

/** Runs one command line; gives the exit code. Results go to stdout, problems to stderr. */
export async function runContentCli(
  args: readonly string[],
  out = console.log,
  err = console.error,
): Promise<number> {
  try {
    // `parseArgs` is strict by default: an unknown option or a missing value throws a `TypeError`,
    // which is handled in the catch below.
    const { values, positionals } = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        user: { type: 'string' },
        subject: { type: 'string' },
        message: { type: 'string' },
        link: { type: 'string' },
        groups: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
    const [command, ...rest] = positionals;
    // Checked before the command, so that `--help` alone exits with 0 instead of failing for want
    // of a command.
    if (values.help) {
      out(USAGE);
      return 0;
    }
    if (command === undefined) throw new UsageError('Name a command');
    switch (command) {
      case 'publish-news':
        out(
          String(
            await publishNews({
              title: required(values, 'title'),
              ...(values.body ? { body: values.body } : {}),
            }),
          ),
        );
        return 0;
      case 'delete': {
        const id = rest[0];
        // Digits only, since `Number` would also accept "1e3" or "4.2". "0" passes here and is
        // refused by `deleteObject` as a `ContentError`, without the usage text.
        if (id === undefined || !/^\d+$/.test(id)) {
          throw new UsageError('delete needs an object id, e.g. delete 42');
        }
        await deleteObject(Number(id));
        out(`deleted ${id}`);
        return 0;
      }
      case 'approve-feedback': {
        const id = rest[0];
        if (id === undefined || !/^\d+$/.test(id)) {
          throw new UsageError('approve-feedback needs the id of a feedback object');
        }
        await approveFeedback(Number(id));
        out(`approved ${id}`);
        return 0;
      }
      case 'add-message':
        out(
          String(
            await addMessage({
              user: required(values, 'user'),
              message: required(values, 'message'),
              ...(values.subject ? { subject: values.subject } : {}),
              ...(values.link ? { linkParameters: values.link } : {}),
            }),
          ),
        );
        return 0;
      case 'set-groups': {
        // Empty names are dropped: "alla, ledning," becomes "alla" and "ledning". Unknown names
        // are refused later, in `setGroups`.
        const groups = required(values, 'groups')
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        // `required` runs before the wrapper is called, so a missing `--user` fails without
        // opening the database.
        await setGroups({ user: required(values, 'user'), groups });
        out(`groups of ${values.user}: ${groups.join(', ')}`);
        return 0;
      }
      default:
        throw new UsageError(`Unknown command "${command}"`);
    }
  } catch (error) {
    if (error instanceof UsageError || error instanceof operations.ContentError) {
      err(`error: ${error.message}`);
      if (error instanceof UsageError) err(USAGE);
      return 1;
    }
    // Errors of `parseArgs` have no class of their own and are told apart by their code. Another
    // `TypeError` falls through and is rethrown.
    if (
      error instanceof TypeError &&
      'code' in error &&
      String(error.code).startsWith('ERR_PARSE_ARGS')
    ) {
      err(`error: ${error.message}\n${USAGE}`);
      return 1;
    }
    throw error;
  }
}

// Run as a program, not when imported. Neither top-level await nor import.meta: the end-to-end
// specs load this module as CommonJS.
if (/(?:^|[\\/])content-cli\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  // Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
  // process ends.
  void runContentCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
