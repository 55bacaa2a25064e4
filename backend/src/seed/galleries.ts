import type { SeedContext } from './builder.ts';
import type { UserRow } from '../db/users.ts';
import { link } from './links.ts';

export interface GalleryIds {
  projects: number;
  workplace: number;
  christmas: number;
  weekly: number;
}

/** Galleries of both layouts: photo squares (type 1) and contribution posts (type 2). */
export function seedGalleries(seed: SeedContext): GalleryIds {
  const gallery = (fields: Record<string, string | number>) =>
    seed.add('Gallery', fields, { daysAgo: 160 });
  const projects = gallery({
    title: 'Våra projekt',
    type: 1,
    allowUpload: '1',
    preApproveGallery: '1',
    content: '<p>Bilder från våra pågående projekt. Skicka gärna in dina egna!</p>',
  });
  const workplace = gallery({
    title: 'Från arbetsplatsen',
    type: '2',
    allowUpload: '1',
    preApproveGallery: '0',
    content: '<p>Kollegornas bilder och hälsningar från arbetsplatserna.</p>',
  });
  const christmas = gallery({
    title: 'Julfesten 2025',
    type: '1',
    allowUpload: '0',
    content: `<p>Tack för en fin julfest! Fler bilder finns i galleriet ${link.gallery(projects, 'Våra projekt')}.</p>`,
  });
  const weekly = gallery({ title: 'Veckans bild', type: 1, allowUpload: '0', content: '' });
  return { projects, workplace, christmas, weekly };
}

const POSTS = [
  ['Gjutning klar', 'Sista bjälklaget gjutet i hus C. Bra jobbat alla!'],
  ['Morgonmöte', 'Full uppslutning på morgonmötet trots regnet.'],
  ['', 'Utsikt från kranen i morse.'],
  ['Säkerhetsrond', 'Allt i ordning vid veckans rond.'],
  ['Fika', 'Tack till lag 3 för tårtan!'],
  ['Glasfasaden', 'Första glaspartierna på plats.'],
  // Sent without a name at all, as the feedback form sends it.
  [null, 'Nya bodar på plats i Kiruna.'],
  ['Invigning', 'Bandet klipptes kl. 11 i dag.'],
] as const;

/** The projects gallery's contributions: how many photos each has (20 of its 25 squares). */
const PROJECT_CONTRIBUTIONS = [3, 2, 1, 3, 2, 2, 1, 3, 3] as const;

/**
 * The gallery photos: the projects gallery's 25 squares (a few curated photos on the gallery
 * itself, the rest contributions from colleagues), 8 for the party, and posts from colleagues
 * for the workplace gallery. Contributions are Feedback objects pointing at their gallery with
 * one to three photos each, processed, and attached as the app attaches them.
 */
export function seedGalleryPhotos(
  seed: SeedContext,
  galleries: GalleryIds,
  authors: readonly UserRow[],
): void {
  const { media } = seed.store;
  const square = (objectId: number, index: number, count: number) => {
    for (let i = 0; i < count; i++) {
      media.attach({
        objectId,
        userId: authors[(index + i) % authors.length]?.id ?? null,
        isPrivate: false,
        data: { urls: seed.photo(index + i) },
        intKeys: [1, 0, 0],
        createdAt: seed.daysAgo(100 - i * 3, 10 + (i % 6)),
      });
    }
  };
  const contribute = (
    galleryId: number,
    author: UserRow,
    fields: { name?: string; subject?: string; description: string },
    photos: readonly number[],
    createdAt: string,
    intKey1: number,
  ) => {
    const postId = seed.add(
      'Feedback',
      { feedbackObject: String(galleryId), ...fields, processed: true },
      { audience: [], ownerUserId: author.id, createdAt, publishedAt: createdAt },
    );
    for (const photo of photos) {
      media.attach({
        objectId: postId,
        userId: author.id,
        isPrivate: true,
        data: { urls: seed.photo(photo) },
        intKeys: [intKey1, 0, 0],
        createdAt,
      });
    }
  };

  square(galleries.projects, 0, 25 - PROJECT_CONTRIBUTIONS.reduce((sum, n) => sum + n, 0));
  square(galleries.christmas, 5, 8);

  POSTS.forEach(([name, description], i) => {
    const author = authors[(i * 7) % authors.length];
    if (!author) return;
    const photos = Array.from({ length: 1 + (i % 3) }, (_, p) => i * 2 + p);
    contribute(
      galleries.workplace,
      author,
      name === null ? { description } : { name, subject: name, description },
      photos,
      seed.daysAgo(40 - i * 4, 12, i * 7),
      0,
    );
  });

  // Written after the posts, so the ids of everything seeded before stay as they were.
  let photo = 5;
  PROJECT_CONTRIBUTIONS.forEach((count, i) => {
    const author = authors[(i * 11 + 3) % authors.length];
    if (!author) return;
    const [subject, description] = PROJECT_TEXTS[i % PROJECT_TEXTS.length] ?? ['', ''];
    const photos = Array.from({ length: count }, (_, p) => photo + p);
    photo += count;
    contribute(
      galleries.projects,
      author,
      { subject, description },
      photos,
      seed.daysAgo(95 - i * 10, 14, i * 5),
      1,
    );
  });
}

const PROJECT_TEXTS = [
  ['Stommen', 'Stommen i Solna reser sig.'],
  ['Brobygget', 'Brobygget vid älven i morse.'],
  ['Taket', 'Taket på skolan är tätt.'],
  ['Fasaden', 'Nya fasaden tar form.'],
  ['Gjutning', 'Gjutning av plattan i dag.'],
  ['Kranlyft', 'Tunga lyft med nya kranen.'],
  ['Renovering', 'Trapphuset i Malmö är klart.'],
  ['Arenan', 'Läktaren i Karlstad växer.'],
  ['Trähuset', 'Sista modulen på plats i Skellefteå.'],
] as const;
