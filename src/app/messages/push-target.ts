import type { PushUserData } from '../platform/push-component';

/** The message center's address, where a notification without a path of its own leads. */
export const MESSAGE_CENTER_URL = '/messages';

/** Where a tapped notification leads, and which message it marks read. */
export interface PushTarget {
  readonly url: string;
  readonly messageId?: number;
}

/**
 * Where a notification leads: its own in-app path (with the message to mark read, when it names
 * one), else the message center while that is enabled, else nowhere. A path must be text; a
 * message id a whole number or its decimal text. Anything else counts as absent.
 */
export function pushTarget(
  userdata: PushUserData | undefined,
  messageCenterEnabled: boolean,
): PushTarget | undefined {
  const url = typeof userdata?.url === 'string' ? userdata.url.trim() : '';
  if (url !== '') {
    const messageId = messageIdOf(userdata?.messageId);
    const path = url.startsWith('/') ? url : `/${url}`;
    return messageId === undefined ? { url: path } : { url: path, messageId };
  }
  return messageCenterEnabled ? { url: MESSAGE_CENTER_URL } : undefined;
}

function messageIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
