/*
 * Opens the database and hands the same connection to each repository, so their calls inside
 * `snapshot` or `write` join one transaction. Callers get a `Store` from `openStore`, group
 * related calls in one of those two methods and end with `close`, after which the prepared
 * statements can't run.
 */
import { type Db, openDatabase } from './open.ts';
import { ChangeSequence } from './sequence.ts';
import { ClassRepository } from './classes.ts';
import { GroupRepository } from './groups.ts';
import { ObjectRepository } from './objects.ts';
import { UserRepository } from './users.ts';
import { TokenRepository } from './tokens.ts';
import { MessageRepository } from './messages.ts';
import { SettingsRepository } from './settings.ts';
import { OneTimeCodeRepository } from './one-time-codes.ts';
import { UserActionRepository } from './user-actions.ts';
import { MediaRepository } from './media.ts';
import { PushTokenRepository } from './push-tokens.ts';

/** The open platform database with one repository per table group, statements prepared once. */
export class Store {
  readonly sequence: ChangeSequence;
  readonly classes: ClassRepository;
  readonly groups: GroupRepository;
  readonly objects: ObjectRepository;
  readonly users: UserRepository;
  readonly tokens: TokenRepository;
  readonly messages: MessageRepository;
  readonly settings: SettingsRepository;
  readonly codes: OneTimeCodeRepository;
  readonly actions: UserActionRepository;
  readonly media: MediaRepository;
  readonly pushTokens: PushTokenRepository;

  constructor(
    readonly db: Db,
    readonly dataDir: string,
  ) {
    // Must be built before the object and message repositories, which are handed this instance.
    this.sequence = new ChangeSequence(db);
    this.classes = new ClassRepository(db);
    this.groups = new GroupRepository(db);
    this.objects = new ObjectRepository(db, this.sequence);
    this.users = new UserRepository(db);
    this.tokens = new TokenRepository(db);
    this.messages = new MessageRepository(db, this.sequence);
    this.settings = new SettingsRepository(db);
    this.codes = new OneTimeCodeRepository(db);
    this.actions = new UserActionRepository(db);
    this.media = new MediaRepository(db);
    this.pushTokens = new PushTokenRepository(db);
  }

  /** Runs `work` in one read snapshot, so that a reply never mixes two states. */
  snapshot<T>(work: () => T): T {
    // Deferred takes no lock until the first read, and that read fixes the state seen. `work` must
    // be synchronous, since the transaction ends when it returns.
    return this.db.transaction(work).deferred();
  }

  /** Runs `work` as one write transaction, taken at once so concurrent writers queue. */
  write<T>(work: () => T): T {
    // If `work` throws, everything it wrote rolls back, including a sequence value taken with
    // `next`.
    return this.db.transaction(work).immediate();
  }

  /**
   * Rows in `classes` alone decide this: an empty table counts 0 and gives false, whatever the
   * other tables hold.
   */
  isSeeded(): boolean {
    return this.db.prepare<[], number>('SELECT count(*) FROM classes').pluck().get() !== 0;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

export function openStore(dataDir: string): Store {
  return new Store(openDatabase(dataDir), dataDir);
}
