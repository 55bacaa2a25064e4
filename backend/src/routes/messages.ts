/*
 * Registers one signed-in endpoint whose `cmd` member picks between marking a single message and
 * marking them all. The user id comes from the session and goes into each store call, so a body
 * cannot name another user.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { bodyObject, parseId, textMember } from '../http/validate.ts';

/** POST /app/messages: the read-state commands on the signed-in user's own messages. */
export function messageRoutes(app: FastifyInstance, context: AppContext): void {
  const { messages } = context.store;

  app.post('/app/messages', { preHandler: requireUser(context) }, async (request) => {
    const body = bodyObject(request.body);
    const cmd = textMember(body, 'cmd', 40);
    const userId = sessionOf(request).user.id;

    if (cmd === 'mark_as_read' || cmd === 'mark_as_unread') {
      const id = parseId(body['id'], 'id');
      const message = messages.setRead(userId, id, cmd === 'mark_as_read');
      // An empty result becomes a 404 worded around the caller's own messages.
      if (!message) throw notFound(`No message ${id} of yours`);
      return { message };
    }
    if (cmd === 'mark_all_as_read') {
      const updated = messages.markAllRead(userId);
      // The bulk reply holds a pair under `message`: two updated messages give `[2, [first,
      // second]]`.
      return { message: [updated.length, updated] };
    }
    throw badRequest(
      `Unknown command "${cmd}"; use mark_as_read, mark_as_unread or mark_all_as_read`,
    );
  });
}
