import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';

import { LinkService } from '../content/link/link.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import { type Contact, toContact } from './contact';

const TAG = 'profileService';
/** The staff directory, fetched whole. */
export const CONTACTS_PATH = '/app/contacts';

/** Why a directory reply is set aside rather than published. */
class WrongShape extends Error {}

/**
 * The staff directory: fetched whole on demand, kept in memory for the run (never stored) and
 * published on `contacts$`, which holds nothing until the first successful load and then
 * replays the latest list. Also opens the dialler, the SMS composer and the mail composer for a
 * contact. A failed load keeps the previous list; a reply that arrives after the user changed
 * or after a newer load was asked for is dropped.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly links = inject(LinkService);
  private readonly logger = inject(LogService);

  private readonly contactsSubject = new ReplaySubject<readonly Contact[]>(1);
  /** The latest directory; a new listener gets it at once, none before the first load. */
  readonly contacts$: Observable<readonly Contact[]> = this.contactsSubject.asObservable();

  private latest: readonly Contact[] | undefined;
  /** Numbers the loads, so that a reply overtaken by a newer load is dropped. */
  private requests = 0;
  /** The load asked for last, which the loads it overtook settle with. */
  private newestLoad: Promise<void> = Promise.resolve();

  constructor() {
    console.log('*** CONSTRUCTOR - PROFILE SERVICE ***');
  }

  /** The stream the pages follow: the same as `contacts$`. */
  get contacts(): Observable<readonly Contact[]> {
    return this.contacts$;
  }

  /** The latest list, or undefined before the first successful load. */
  get _contacts(): readonly Contact[] | undefined {
    return this.latest;
  }

  /** How many contacts the latest list holds; 0 before the first load. */
  get count(): number {
    return this.latest?.length ?? 0;
  }

  /**
   * Fetches the directory and publishes it, each record with its `fullname`; resolves once
   * published. Rejects when the request fails or the reply is no list (both logged), leaving
   * the list as it was; entries of the wrong shape are left out (logged). A reply that arrives
   * after a logout or a sign-in resolves without writing. One overtaken by a newer load writes
   * nothing either and settles as that load does, so a caller waiting for it still sees the
   * directory that load brings.
   */
  updateData(): Promise<void> {
    const load = this.load(++this.requests);
    this.newestLoad = load;
    return load;
  }

  /** The contact of the latest list whose id is the number of `id` (a route parameter). */
  getProfileById(id: string | number): Contact | undefined {
    const wanted = Number(id);
    return this.latest?.find((contact) => contact.id === wanted);
  }

  /** Opens the dialler with the number. */
  clickCall(number: string): void {
    this.links.handlePhoneCall(number);
  }

  /** Opens the SMS composer for the number, without a text. */
  clickSMS(number: string): void {
    this.links.handleSendSMS(number, '');
  }

  /** Opens the mail composer for the address, without a subject or body. */
  clickEmail(address: string): void {
    this.links.handleSendEmail(address, '', '');
  }

  private async load(request: number): Promise<void> {
    const user = this.auth.userId;
    let contacts: Contact[];
    try {
      contacts = this.readList(await this.api.get<unknown>(CONTACTS_PATH));
    } catch (error) {
      const level = error instanceof WrongShape ? LogLevel.Warning : LogLevel.Error;
      this.logger.log(level, TAG, 'Contacts not updated: ', describeError(error));
      if (request !== this.requests) {
        return this.newestLoad;
      }
      throw error;
    }
    if (this.auth.userId !== user) {
      this.logger.log(LogLevel.Debug, TAG, 'Dropping the contacts of an ended session');
      return;
    }
    if (request !== this.requests) {
      this.logger.log(LogLevel.Debug, TAG, 'Dropping contacts overtaken by a newer request');
      return this.newestLoad;
    }
    this.latest = contacts;
    this.contactsSubject.next(contacts);
  }

  private readList(reply: unknown): Contact[] {
    if (!Array.isArray(reply)) {
      throw new WrongShape('the contacts reply is not a list');
    }
    const contacts: Contact[] = [];
    for (const entry of reply) {
      const contact = toContact(entry);
      if (contact) {
        contacts.push(contact);
      }
    }
    if (contacts.length < reply.length) {
      this.logger.log(
        LogLevel.Warning,
        TAG,
        'Skipping contacts of the wrong shape: ',
        reply.length - contacts.length,
      );
    }
    return contacts;
  }
}
