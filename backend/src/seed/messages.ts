/*
 * Gives the demo users their inbox. A message's text, link, age and read state are all worked out
 * from its index, without random numbers, so the same input gives the same rows. Index 0 is the
 * oldest message and the last index is dated today.
 */
import type { SeedContext } from './builder.ts';
import type { UserRow } from '../db/users.ts';
import type { JsonObject } from '../json.ts';
import { linkParameters } from './links.ts';

const MESSAGES: ReadonlyArray<readonly [string | null, string]> = [
  ['Välkommen!', 'Välkommen till appen Ortvale Sverige. Här får du meddelanden från företaget.'],
  ['Säkerhetsveckan', 'Glöm inte säkerhetsgenomgången på din arbetsplats på måndag kl. 07.00.'],
  ['Tidrapport', 'Påminnelse: tidrapporten för vecka 14 ska vara inskickad senast fredag kl. 12.'],
  [null, 'Arbetsplatsträff i morgon kl. 15 i platskontoret.'],
  ['Nytt i kurskatalogen', 'Nya tillfällen för heta arbeten är publicerade.'],
  ['Lönebesked', 'Ditt lönebesked för mars finns nu i löneportalen.'],
  ['Vinterdrift', 'Halkbekämpning ska göras före arbetsstart varje morgon.'],
  ['Friskvård', 'Kom ihåg att ansöka om friskvårdsbidraget före årsskiftet.'],
  ['IT', 'Planerat underhåll av tidrapporteringen på lördag kl. 22–24.'],
  ['Julfest', 'Välkommen på julfest fredag den 13 december!'],
] as const;

/**
 * Odd indexes get one of four link kinds in turn, even ones none. With ten texts and a cycle of
 * eight, text 1 comes up at 1, 11, 21 and 31 and so meets all four kinds.
 */
function linkFor(i: number, targets: { page: number; news: number }): JsonObject {
  switch (i % 8) {
    case 1:
      return {
        link_parameters: linkParameters({
          type: 'tz-link-to-page',
          href: String(targets.page),
          title: 'Läs mer',
        }),
      };
    case 3:
      return {
        link_parameters: linkParameters({
          type: 'tz-link-to-newsfeed',
          href: '',
          title: 'Nyheter',
        }),
      };
    case 5:
      return {
        link_parameters: linkParameters({
          type: 'tz-link-to-news-article',
          href: String(targets.news),
          title: 'Läs nyheten',
        }),
      };
    case 7:
      return {
        link_parameters: linkParameters({
          type: 'tz-phone-url',
          href: '+46812345600',
          title: 'Ring IT-support',
        }),
      };
    default:
      return {};
  }
}

/**
 * 40 messages for the first demo user over the last two months (the older ones read, a
 * handful of recent ones unread, every fourth with a link), and a few for the others.
 */
export function seedMessages(
  seed: SeedContext,
  users: readonly UserRow[],
  targets: { page: number; news: number },
): void {
  // Message counts by position in the user list; a fourth user would get none.
  const counts = [40, 6, 3];
  users.forEach((user, u) => {
    const count = counts[u] ?? 0;
    for (let i = 0; i < count; i++) {
      const [subject, message] = MESSAGES[i % MESSAGES.length] ?? [null, ''];
      // Spreads the messages over 60 days: with 40, index 0 is 59 days old (58.5 rounded up) and
      // index 39 is 0.
      const daysAgo = Math.round(((count - 1 - i) * 60) / Math.max(count, 1));
      // The newest seven stay unread, as do indexes 4, 13, 22 and 31 of the 40. With 6 or 3
      // messages the limit is negative, so all are unread.
      seed.store.messages.insert({
        userId: user.id,
        subject,
        message,
        data: linkFor(i, targets),
        createdAt: seed.daysAgo(daysAgo, 8 + (i % 9), (i * 11) % 60),
        read: i < count - 7 && i % 9 !== 4,
      });
    }
  });
}
