import type { FastifyInstance } from 'fastify';
import { weeksAskedAs } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { queryText } from '../http/validate.ts';

/** A week or year number from the query: a whole number within `max`. */
function weekPart(query: unknown, key: 'year' | 'week', max: number): number | undefined {
  const text = queryText(query, key);
  if (text === undefined) return undefined;
  const number = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(number >= 1 && number <= max)) {
    throw badRequest(`"${key}" must be a whole number from 1 to ${max}`);
  }
  return number;
}

/**
 * GET /custom/imageOfWeek: with `year` and `week`, that week's image as `imageOfWeek` (absent
 * when the week has none); without them, the archive as `imageOfWeekList`, newest week first.
 * Images are filed by ISO week; the app asks with the calendar year of its day, so around New
 * Year the asked-for numbers are read as the week the app is in (`weeksAskedAs`).
 */
export function imageOfWeekRoutes(app: FastifyInstance, context: AppContext): void {
  const { media } = context.store;

  app.get('/custom/imageOfWeek', { preHandler: requireUser(context) }, async (request) => {
    const year = weekPart(request.query, 'year', 9999);
    const week = weekPart(request.query, 'week', 53);
    if (year === undefined && week === undefined) {
      return { imageOfWeekList: media.imagesOfWeek() };
    }
    if (year === undefined || week === undefined) {
      throw badRequest('"year" and "week" go together');
    }
    const image = weeksAskedAs(year, week, new Date())
      .map((asked) => media.imageOfWeek(asked.year, asked.week))
      .find((found) => found !== undefined);
    return image ? { imageOfWeek: image } : {};
  });
}
