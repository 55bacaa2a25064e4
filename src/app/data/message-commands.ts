import type { ApiRequestService } from './api-request.service';

/** The message commands of "/app/messages" and what their replies hand back. */
export type MessageCommand =
  | { readonly cmd: 'mark_as_read'; readonly id: number }
  | { readonly cmd: 'mark_as_unread'; readonly id: number }
  | { readonly cmd: 'mark_all_as_read' };

/**
 * Sends one command and yields the messages its reply carries, to be merged into the store: the
 * one changed message for a single command, the list in the reply's second element for
 * "mark_all_as_read". A failure of a single command rejects without a value, since callers only
 * learn that it did not work; the reply's shape is checked by the merge.
 */
export async function sendMessageCommand(
  request: ApiRequestService,
  command: MessageCommand,
): Promise<unknown> {
  if (command.cmd === 'mark_all_as_read') {
    const reply = await request.post<{ message?: unknown } | null>('/app/messages', command);
    return Array.isArray(reply?.message) ? reply.message[1] : undefined;
  }
  let reply: { message?: unknown } | null;
  try {
    reply = await request.post<{ message?: unknown } | null>('/app/messages', command);
  } catch {
    throw undefined;
  }
  return [reply?.message];
}
