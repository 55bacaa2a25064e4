import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';

/** The page of the web site that the directory sends the browser back to. */
export const AD_SIGN_IN_PATH = '/ad-sign-in';

const SIGN_IN_BUTTON = 'Logga in med företagskontot';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sv"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; max-width: 30em; margin: 3em auto; padding: 0 1em">
<main><h1>${title}</h1>
${body}
</main></body></html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pages that carry credentials in their address: kept by no cache and sent to no other site. */
function privatePage(reply: FastifyReply): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8');
}

/**
 * The backend web site's directory sign-in, simulated for one demo account. The real site
 * takes the directory's authorization code, finds the employee and ends on its result address,
 * whose query carries "status=success" and the employee's platform user name and password.
 * Here:
 *
 * - without a query: the directory's own step, a page with one button for the demo account;
 * - with `code` (and `state`, the app id, as the authorize request sent it): a redirect to the
 *   result address of the demo account (`adDemoUser` with `demoPassword`);
 * - with `error`, as the directory reports a cancelled sign-in: the result address without
 *   success;
 * - with `status`: the result page itself, which shows none of the values it carries.
 *
 * The query never reaches the log (`loggedUrl`). Switched off (404) when `adDemoUser` is empty.
 */
export function adSignInRoutes(app: FastifyInstance, context: AppContext): void {
  const { adDemoUser, appId, demoPassword } = context.config;

  app.get(AD_SIGN_IN_PATH, async (request, reply) => {
    if (adDemoUser === '') {
      return reply.status(404).send({ error: 'The simulated directory sign-in is switched off' });
    }
    const query = request.query as Record<string, unknown>;
    if (typeof query['status'] === 'string') {
      const done = query['status'] === 'success';
      return privatePage(reply).send(
        done
          ? page('Inloggad', '<p>Inloggningen är klar. Appen tar över.</p>')
          : page('Inloggningen avbröts', '<p>Stäng fönstret och försök igen.</p>'),
      );
    }
    if (typeof query['error'] === 'string') {
      return privatePage(reply).redirect(`${AD_SIGN_IN_PATH}?status=error`);
    }
    if (typeof query['code'] === 'string' && query['code'] !== '') {
      if (query['state'] !== appId) {
        return privatePage(reply)
          .status(400)
          .send(page('Okänd inloggning', '<p>Inloggningen kom inte från appen.</p>'));
      }
      // The platform's site writes the values as they are; the user name's "@" arrives escaped.
      const result =
        `${AD_SIGN_IN_PATH}?status=success` +
        `&username=${encodeURIComponent(adDemoUser)}` +
        `&password=${encodeURIComponent(demoPassword)}`;
      return privatePage(reply).redirect(result);
    }
    return privatePage(reply).send(
      page(
        'Företagskontot',
        `<p>Den här sidan står för katalogens inloggning och loggar in
${escapeHtml(adDemoUser)}.</p>
<form method="get" action="${AD_SIGN_IN_PATH}">
<input type="hidden" name="code" value="demo">
<input type="hidden" name="state" value="${escapeHtml(appId)}">
<button type="submit">${SIGN_IN_BUTTON}</button>
</form>`,
      ),
    );
  });
}

/**
 * The address of a request as the log shows it: the directory sign-in's query carries
 * credentials, so its page is logged by path alone; other addresses as they are.
 */
export function loggedUrl(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  // Any spelling of the path, also one the route does not answer, loses its query.
  return path.toLowerCase().includes(AD_SIGN_IN_PATH.slice(1)) ? path : url;
}
