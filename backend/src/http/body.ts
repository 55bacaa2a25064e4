import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.ts';

const MiB = 1024 * 1024;

/** Body size limits by endpoint; a route names its own with `bodyLimit: BODY_LIMITS.x`. */
export const BODY_LIMITS = {
  default: 1 * MiB,
  userAction: 64 * 1024,
  imageUpload: 50 * MiB,
} as const;

/**
 * Every request body is read as JSON, whatever content type the client named: the app only
 * sends JSON, and a body that does not parse is answered 400 rather than 415.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const parse = (
    _request: unknown,
    body: string,
    done: (error: Error | null, value?: unknown) => void,
  ) => {
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(body));
    } catch {
      done(badRequest('The request body is not valid JSON'));
    }
  };
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);
}
