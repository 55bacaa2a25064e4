import type { SeedContext } from './builder.ts';
import type { UserRow } from '../db/users.ts';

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
  return {
    projects: gallery({
      title: 'Våra projekt',
      type: 1,
      allowUpload: '1',
      preApproveGallery: '1',
      content: '<p>Bilder från våra pågående projekt. Skicka gärna in dina egna!</p>',
    }),
    workplace: gallery({
      title: 'Från arbetsplatsen',
      type: '2',
      allowUpload: '1',
      preApproveGallery: '0',
      content: '<p>Kollegornas bilder och hälsningar från arbetsplatserna.</p>',
    }),
    christmas: gallery({ title: 'Julfesten 2025', type: '1', allowUpload: '0', content: '' }),
    weekly: gallery({ title: 'Veckans bild', type: 1, allowUpload: '0', content: '' }),
  };
}

const POSTS = [
  ['Gjutning klar', 'Sista bjälklaget gjutet i hus C. Bra jobbat alla!'],
  ['Morgonmöte', 'Full uppslutning på morgonmötet trots regnet.'],
  ['', 'Utsikt från kranen i morse.'],
  ['Säkerhetsrond', 'Allt i ordning vid veckans rond.'],
  ['Fika', 'Tack till lag 3 för tårtan!'],
  ['Glasfasaden', 'Första glaspartierna på plats.'],
  ['', 'Nya bodar på plats i Kiruna.'],
  ['Invigning', 'Bandet klipptes kl. 11 i dag.'],
] as const;

/**
 * The gallery photos: 25 squares for the projects gallery, 8 for the party, and posts from
 * colleagues (Feedback objects with one to three photos each) for the workplace gallery.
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
  square(galleries.projects, 0, 25);
  square(galleries.christmas, 5, 8);

  POSTS.forEach(([name, description], i) => {
    const author = authors[(i * 7) % authors.length];
    if (!author) return;
    const createdAt = seed.daysAgo(40 - i * 4, 12, i * 7);
    const postId = seed.add(
      'Feedback',
      {
        feedbackObject: String(galleries.workplace),
        name,
        description,
        subject: name,
        processed: true,
      },
      { audience: [], ownerUserId: author.id, createdAt, publishedAt: createdAt },
    );
    for (let p = 0; p < 1 + (i % 3); p++) {
      media.attach({
        objectId: postId,
        userId: author.id,
        isPrivate: true,
        data: { urls: seed.photo(i * 2 + p) },
        intKeys: [0, 0, 0],
        createdAt,
      });
    }
  });
}
