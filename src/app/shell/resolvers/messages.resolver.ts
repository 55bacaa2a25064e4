import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { type Observable, map } from 'rxjs';

import { ApiService } from '../../data/api.service';
import type { MessageRecord } from '../../data/models';
import { CreationLines } from '../creation-lines';
import { pageReports } from './page-reports';

/** The message center's data: every message in ascending id order, null while there is none. */
export type MessagesData = Observable<MessageRecord[] | null>;

/** The store's messages as a list in ascending id order, or null when it holds none. */
export function messageListOf(
  messages: Readonly<Record<number, MessageRecord>>,
): MessageRecord[] | null {
  const list = Object.values(messages).sort((a, b) => a.id - b.id);
  return list.length > 0 ? list : null;
}

/**
 * Yields the stream inside a promise: the router would take a stream's first value as the data.
 * No wait for the first load: the list follows the store and fills in when the sync brings it.
 */
export const messagesResolver: ResolveFn<MessagesData> = async (_route, state) => {
  inject(CreationLines).once('home', '*** CONSTRUCTOR - MESSAGECENTER GUARD ***');
  const api = inject(ApiService);
  const { report, action, show } = pageReports();

  report('Meldingssenter', state.url);
  action('List', 'MessageCenter');
  show(state.url);
  return api.messages$.pipe(map(messageListOf));
};
