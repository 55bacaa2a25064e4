import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.ts';
import { nestsDeeperThan } from '../json.ts';

const MiB = 1024 * 1024;

/** Body size limits by endpoint; a route names its own with `bodyLimit: BODY_LIMITS.x`. */
export const BODY_LIMITS = {
  default: 1 * MiB,
  userAction: 64 * 1024,
  pushToken: 16 * 1024,
  // A photo as a Base64 data URL: a 48-megapixel phone photo at the camera's top quality is up to
  // about 25 MB, a third more as Base64. 40 MiB takes a picture of about 31 MB.
  imageUpload: 40 * MiB,
} as const;

/**
 * Every request body is read as JSON, whatever content type the client named: the app only
 * sends JSON, and a body that does not parse is answered 400 rather than 415. So is a body that
 * nests deeper than `maxDepth`, before any endpoint sees it: storing or logging such a value
 * would overflow the stack.
 */
export function installJsonBodies(app: FastifyInstance, maxDepth: number): void {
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
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      done(badRequest('The request body is not valid JSON'));
      return;
    }
    if (nestsDeeperThan(value, maxDepth)) {
      done(badRequest(`The request body nests deeper than ${maxDepth} levels`));
      return;
    }
    done(null, value);
  };
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);
}
