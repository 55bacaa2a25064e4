import type { SeedContext } from './builder.ts';
import { isoWeek, mondayOf } from '../calendar.ts';
import { DAY_MS } from './random.ts';

const HEADINGS = [
  'Gryning över Kvarteret Lärkan',
  'Bron mot kvällshimlen',
  'Lagbasen Maja i full gång',
  'Frost på armeringen',
  'Takstolarna i Karlstad',
  'Ny glasfasad i Malmö',
  'Maskinparken i Kiruna',
  'Ställningen runt skolan',
  'Kranen i dimman',
  'Gjutning i kvällsljus',
  'Stommen reser sig i Solna',
  'Snö på byggbodarna',
  'Nya bostäder i Uppsala',
] as const;

/**
 * The images of the week: this week's and one for each of the 52 weeks before it (attachments of
 * the weekly gallery), and the two startup images.
 */
export function seedMedia(
  seed: SeedContext,
  weeklyGalleryId: number,
  photographerIds: readonly number[],
): void {
  const { media } = seed.store;
  seed.images.weekly.forEach((url, i) => {
    const monday = mondayOf(new Date(seed.now.getTime() - i * 7 * DAY_MS));
    const { year, week } = isoWeek(monday);
    const base = HEADINGS[i % HEADINGS.length] ?? 'Veckans bild';
    // Headings repeat each quarter: the year tells them apart.
    const heading = i < HEADINGS.length ? base : `${base} (${year})`;
    const id = media.attach({
      objectId: weeklyGalleryId,
      userId: photographerIds[i % photographerIds.length] ?? null,
      isPrivate: false,
      data: {
        heading,
        content: `<p>Vecka ${week}: ${base.toLowerCase()}. Fotograferad av en kollega på plats.</p>`,
        urls: { url, thumb: url },
      },
      intKeys: [year, week, 0],
      datetimeKey1: monday.toISOString(),
      createdAt: new Date(monday.getTime() + 8 * 60 * 60 * 1000).toISOString(),
    });
    media.markImageOfWeek(id, year, week);
  });
  seed.images.startup.forEach((url, position) =>
    media.addStartupImage(position, { urls: { url } }),
  );
}
