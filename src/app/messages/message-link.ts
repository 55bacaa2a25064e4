import { LogLevel } from '../core/log-level';
import type { LogService } from '../core/log.service';
import { internalPathOf } from '../content/link/link-classes';
import { linkElementFrom } from '../content/link/link-parameters';
import type { LinkService } from '../content/link/link.service';
import type { MessageRecord } from '../data/models';

const TAG = 'messageCenter';

/**
 * Follows a message's link as a tap on the message does: the link is built from its link
 * parameters and examined, which performs any device action at once. Gives the place of the
 * app the link leads to, or undefined when it leads to none (no link, one that does not read,
 * or a device action).
 */
export function followMessageLink(
  message: MessageRecord,
  links: LinkService,
  document: Document,
  logger: LogService,
): string | undefined {
  const parameters = message.data?.link_parameters;
  if (typeof parameters !== 'string' || parameters === '') {
    return undefined;
  }
  logger.log(LogLevel.Debug, TAG, 'Link Parameters', parameters);
  const element = linkElementFrom(parameters, document);
  if (!element) {
    logger.log(LogLevel.Debug, TAG, 'Unreadable link parameters', message.id);
    return undefined;
  }
  const result = links.processHTLMElement(element);
  logger.log(LogLevel.Debug, TAG, 'Link Service Result: ', result);
  return internalPathOf(result);
}
