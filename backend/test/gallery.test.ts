/*
 * Checks GET /app/gallery against a seeded server: type 1 answers flat photo records, type 2
 * answers contributions with their author and photos nested inside. Each test starts from
 * signedIn, which hands out a server, a token and helpers bound to both; contribute builds on that
 * context to write as Erik and read back as either user. Exact counts such as 25 and 8 come from
 * the seeded demo data, so a change to the seed moves them. Approval and deletion go through the
 * server's data folder instead of an endpoint, so those tests also need the running server to
 * notice changes made beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  ANNA,
  ERIK,
  TRAINEE,
  api,
  attachPhoto,
  expectNoPrivateKeys,
  createSubmission,
  login,
  objectIdByTitle,
  startServer,
  type TestServer,
} from './helpers.ts';
import { approveFeedback, deleteObject } from '../src/content-cli.ts';
import { CLASS_IDS } from '../src/seed/catalogue.ts';

/**
 * A type 1 record. object_id names the owner, which is either the gallery itself or the
 * contribution the photo was attached to; the demo test tells the two apart by comparing it with
 * the gallery's id.
 */
interface Photo {
  id: number;
  object_id: number;
  created_at: string;
  data: { urls: { url: string; thumb: string } };
  int_key1: number | null;
  int_key2: number | null;
  int_key3: number | null;
}

/**
 * A type 2 record. ObjectInstances is an array but is expected to hold exactly one profile, and
 * the nested photos carry fewer members than Photo: no object_id and no int_key values.
 */
interface Post {
  id: number;
  created_at: string;
  fields: Record<string, unknown>;
  AppUser: { id: number; ObjectInstances: Array<{ id: number; fields: Record<string, unknown> }> };
  ObjectInstanceObjects: Array<{ id: number; created_at: string; data: { urls: { url: string } } }>;
}

/**
 * The three titles stand for three behaviours the tests rely on: the first shows contributions at
 * once, the second holds them back until approval, and the third has photos but no contributions.
 */
const PROJECTS = 'Våra projekt';
const WORKPLACE = 'Från arbetsplatsen';
const CHRISTMAS = 'Julfesten 2025';

/**
 * The list helper insists on status 200, so refusals have to be tested with api directly. Its last
 * parameter swaps in another user's token while keeping the same server, which is how two users'
 * views of one gallery are compared.
 */
async function signedIn(email = ANNA) {
  const server = await startServer();
  const token = await login(server.app, email);
  const gallery = (title: string) => objectIdByTitle(server, 'Gallery', title);
  const list = async <T = Photo>(id: number, type: 1 | 2, as = token) => {
    const response = await api(server.app, 'GET', `/app/gallery?id=${id}&type=${type}`, {
      token: as,
    });
    expect(response.statusCode, response.body).toBe(200);
    // The type argument is a claim about the reply, not a check of it. The raw text is returned
    // too, so that private keys can be searched for at any depth.
    return { items: response.json<T[]>(), text: response.body };
  };
  return { server, token, gallery, list };
}

/**
 * ISO timestamps of one format sort as text in time order, so sorting and reversing must give back
 * the same list. The copy matters because sort works in place and would otherwise change the very
 * list being compared. Equal times pass in either order.
 */
const newestFirst = (times: string[]) => expect([...times].sort().reverse()).toEqual(times);

describe('GET /app/gallery, type 1 (squares)', () => {
  it.each([
    [PROJECTS, 25],
    [CHRISTMAS, 8],
  ])('"%s" lists %i photos, newest first, as attachment records', async (title, count) => {
    const { gallery, list } = await signedIn();
    const { items, text } = await list(gallery(title), 1);
    expect(items).toHaveLength(count);
    newestFirst(items.map((photo) => photo.created_at));
    // Length alone would miss a photo listed twice in place of another; distinct ids rule that
    // out.
    expect(new Set(items.map((photo) => photo.id)).size).toBe(count);
    for (const photo of items) {
      // Compares the whole key set, so an additional member in the reply fails as surely as a
      // missing one. Both sides are sorted because key order carries no meaning.
      expect(Object.keys(photo).sort()).toEqual(
        ['created_at', 'data', 'id', 'int_key1', 'int_key2', 'int_key3', 'object_id'].sort(),
      );
      expect(photo.data.urls).toEqual({
        url: expect.stringMatching(/^\/uploads\/.+\.jpg$/),
        thumb: expect.stringMatching(/^\/uploads\/.+\.jpg$/),
      });
    }
    expectNoPrivateKeys(text);
  });

  it('shows the photos of the contributions in the squares of a posts gallery too', async () => {
    const { gallery, list } = await signedIn();
    const posts = await list<Post>(gallery(WORKPLACE), 2);
    const photos = await list(gallery(WORKPLACE), 1);
    // The default sort compares ids as text, putting 10 before 9, which does no harm here since
    // both sides are sorted the same way and only membership is compared.
    expect(photos.items.map((photo) => photo.id).sort()).toEqual(
      posts.items.flatMap((post) => post.ObjectInstanceObjects.map((photo) => photo.id)).sort(),
    );
  });
});

describe('the demo galleries', () => {
  it('fill most squares of the projects gallery with contributions of several colleagues', async () => {
    const { server, gallery, list } = await signedIn();
    const projects = gallery(PROJECTS);
    const photos = (await list(projects, 1)).items;
    const posts = (await list<Post>(projects, 2)).items;
    // Photos attached straight to the gallery carry the gallery's own id as object_id; what
    // remains came in through contributions.
    const fromPosts = photos.filter((photo) => photo.object_id !== projects);
    expect(fromPosts.length).toBeGreaterThanOrEqual(15);
    // Equality of the sets works both ways: a post without a photo in the squares fails, and so
    // does a photo whose post is not listed.
    expect(new Set(fromPosts.map((photo) => photo.object_id))).toEqual(
      new Set(posts.map((post) => post.id)),
    );
    expect(new Set(posts.map((post) => post.AppUser.id)).size).toBeGreaterThanOrEqual(3);
    for (const post of posts) {
      expect(post.ObjectInstanceObjects.length).toBeGreaterThanOrEqual(1);
      expect(post.ObjectInstanceObjects.length).toBeLessThanOrEqual(3);
    }
    // The party's page leads straight to the projects gallery.
    const party = JSON.parse(server.store.objects.byId(gallery(CHRISTMAS))?.fields ?? '{}');
    // The link holds the gallery's numeric id, so the seed has to write the id that the projects
    // gallery really received.
    expect(party.content).toContain(
      `class="tz-link-to-gallery" href="${projects}">Våra projekt</a>`,
    );
  });
});

describe('GET /app/gallery, type 2 (posts)', () => {
  it('lists the contributions newest first with author, text and photos in attachment order', async () => {
    const { gallery, list } = await signedIn();
    const { items, text } = await list<Post>(gallery(WORKPLACE), 2);
    expect(items.length).toBeGreaterThanOrEqual(6);
    newestFirst(items.map((post) => post.created_at));
    expect(new Set(items.map((post) => post.AppUser.id)).size).toBeGreaterThanOrEqual(3);
    // Keeps at least one contribution without a name in the demo data, so that readers of the list
    // meet that case.
    expect(items.some((post) => !post.fields['name'])).toBe(true);
    for (const post of items) {
      expect(post.fields).toEqual(
        expect.objectContaining({
          description: expect.any(String),
          feedbackObject: expect.any(String),
        }),
      );
      expect(post.ObjectInstanceObjects.length).toBeGreaterThanOrEqual(1);
      expect(post.ObjectInstanceObjects.length).toBeLessThanOrEqual(3);
      const ids = post.ObjectInstanceObjects.map((photo) => photo.id);
      // Here the numeric comparison is needed: as text, 10 would sort before 9 and a correctly
      // ordered list would fail. Rising ids stand for the order of attachment.
      expect([...ids].sort((a, b) => a - b)).toEqual(ids);
      for (const photo of post.ObjectInstanceObjects) {
        expect(Object.keys(photo).sort()).toEqual(['created_at', 'data', 'id']);
      }
      const [profile, ...more] = post.AppUser.ObjectInstances;
      // One profile per author, cut down to three fields, so nothing else from a colleague's
      // profile travels with a post.
      expect(more).toEqual([]);
      expect(Object.keys(profile?.fields ?? {}).sort()).toEqual(['firstname', 'image', 'lastname']);
      expect(profile?.fields['firstname']).toEqual(expect.any(String));
    }
    // A post with a single photo is in order trivially; this makes sure the order check above had
    // something to compare.
    expect(items.some((post) => post.ObjectInstanceObjects.length > 1)).toBe(true);
    expect(
      items.some((post) => String(post.AppUser.ObjectInstances[0]?.fields['image']) !== ''),
    ).toBe(true);
    expectNoPrivateKeys(text);
  });

  it('gives a squares gallery with no contributions an empty list of posts', async () => {
    const { gallery, list } = await signedIn();
    expect((await list<Post>(gallery(CHRISTMAS), 2)).items).toEqual([]);
  });
});

describe('what the gallery shows of new contributions', () => {
  /** Erik contributes one photo to `galleryId`; Anna and Erik read the gallery. */
  async function contribute(
    context: Awaited<ReturnType<typeof signedIn>>,
    galleryId: number,
    fields: Record<string, unknown> = {},
    intKey1: number | null = 0,
  ) {
    const erik = await login(context.server.app, ERIK);
    // The caller's fields are spread last and so override the defaults, which lets a test send
    // processed as true. The submission must exist before the photo, because attaching needs its
    // id.
    const feedbackId = await createSubmission(context.server.app, erik, 'Feedback', {
      feedbackObject: String(galleryId),
      description: 'Ny bild',
      processed: false,
      ...fields,
    });
    const photoId = await attachPhoto(context.server.app, erik, feedbackId, intKey1);
    const seen = async (as: string) => ({
      photos: (await context.list(galleryId, 1, as)).items.map((photo) => photo.id),
      posts: (await context.list<Post>(galleryId, 2, as)).items.map((post) => post.id),
    });
    return { erik, feedbackId, photoId, seen };
  }

  it('a pre-approved gallery shows a contribution to everyone at once, newest first', async () => {
    const context = await signedIn();
    const { feedbackId, photoId, seen } = await contribute(context, context.gallery(PROJECTS));
    const anna = await seen(context.token);
    expect(anna.photos[0]).toBe(photoId);
    // The 25 seeded photos plus this one.
    expect(anna.photos).toHaveLength(26);
    expect(anna.posts[0]).toBe(feedbackId);
  });

  it('another gallery shows it to others only once approved; its author sees it at once', async () => {
    const context = await signedIn();
    const workplace = context.gallery(WORKPLACE);
    // The app sends the gallery's setting as int_key1; a client sending 1 decides nothing.
    const { erik, feedbackId, photoId, seen } = await contribute(
      context,
      workplace,
      { processed: true },
      1,
    );
    // Both claims of approval sent by the client, processed as true and int_key1 as 1, must have
    // had no effect at this point.
    const before = await seen(context.token);
    expect(before.photos).not.toContain(photoId);
    expect(before.posts).not.toContain(feedbackId);
    const own = await seen(erik);
    expect(own.photos[0]).toBe(photoId);
    expect(own.posts[0]).toBe(feedbackId);

    await approveFeedback(feedbackId, { dataDir: context.server.dataDir });
    const after = await seen(context.token);
    expect(after.photos[0]).toBe(photoId);
    expect(after.posts[0]).toBe(feedbackId);
    const stored = context.server.store.media.attachment(photoId);
    expect(stored?.int_key1).toBe(1);
  });

  it('drops a deleted contribution, and never shows a certificate that names the gallery', async () => {
    const context = await signedIn();
    const projects = context.gallery(PROJECTS);
    const { erik, feedbackId, seen } = await contribute(context, projects);
    // The certificate names the gallery in feedbackObject just as a contribution does, so its
    // class is what has to keep it out.
    const certificate = await createSubmission(context.server.app, erik, 'CertOfComp', {
      feedbackObject: String(projects),
      name: 'Erik',
      processed: false,
    });
    await attachPhoto(context.server.app, erik, certificate);
    await deleteObject(feedbackId, { dataDir: context.server.dataDir });
    // Read as the author as well, who is shown even unapproved contributions of his own. The count
    // is 25 + 1 - 1 = 25; a certificate photo slipping in would make it 26.
    for (const as of [context.token, erik]) {
      const shown = await seen(as);
      expect(shown.photos).toHaveLength(25);
      expect(shown.posts).not.toContain(feedbackId);
      expect(shown.posts).not.toContain(certificate);
    }
  });
});

describe('GET /app/gallery refusals', () => {
  /** A gallery only management may see. */
  function managementGallery(server: TestServer): number {
    const ledning = server.store.groups.byName('ledning');
    // Inserted through the store, with the group list as the thing that limits who sees it.
    return server.store.objects.insert({
      clsId: CLASS_IDS.Gallery,
      fields: { title: 'Ledningens bilder', type: 1 },
      createdAt: new Date().toISOString(),
      groupIds: ledning ? [ledning.id] : [],
    }).id;
  }

  it('answers 404 for a gallery that is absent, deleted, hidden from the user or no gallery', async () => {
    const { server, token, gallery } = await signedIn(TRAINEE);
    // An id that exists but belongs to another class, to show that the endpoint checks the class
    // and not merely the existence of the object.
    const news = server.store.db
      .prepare<[number], number>('SELECT id FROM objects WHERE cls_id = ? LIMIT 1')
      .pluck()
      .get(CLASS_IDS.NewsFeed);
    const deleted = gallery(CHRISTMAS);
    await deleteObject(deleted, { dataDir: server.dataDir });
    const hidden = managementGallery(server);
    for (const id of [999999, deleted, hidden, news]) {
      for (const type of [1, 2]) {
        const response = await api(server.app, 'GET', `/app/gallery?id=${id}&type=${type}`, {
          token,
        });
        // All four cases share one status and one reply shape, so the status does not reveal that
        // a hidden gallery exists.
        expect(response.statusCode, `${id} ${type}`).toBe(404);
        expect(response.json()).toEqual({ error: expect.any(String) });
      }
    }
    // Management sees its own gallery.
    const anna = await login(server.app, ANNA);
    // Proves that the 404 above came from access rights and not from a badly inserted row.
    const shown = await api(server.app, 'GET', `/app/gallery?id=${hidden}&type=1`, { token: anna });
    expect(shown.statusCode).toBe(200);
  });

  // The gallery's id is known only once a server runs, hence the placeholder. The pattern names
  // the parameter the error must blame. A type of 01 would equal 1 as a number, so its refusal
  // shows that the text itself has to match.
  it.each([
    ['type=1', /"id"/],
    ['id=abc&type=1', /"id"/],
    ['id=0&type=1', /"id"/],
    ['id={gallery}', /"type"/],
    ['id={gallery}&type=3', /"type"/],
    ['id={gallery}&type=01', /"type"/],
    ['id={gallery}&type=', /"type"/],
    ['id={gallery}&type=1&type=2', /"type"/],
  ])('refuses the query %s with 400', async (query, message) => {
    const { server, token, gallery } = await signedIn();
    const url = `/app/gallery?${query.replace('{gallery}', String(gallery(PROJECTS)))}`;
    const response = await api(server.app, 'GET', url, { token });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  it('needs a signed-in user', async () => {
    const { server, gallery } = await signedIn();
    // The id and type are valid, so the missing token is the one reason left for a refusal.
    const response = await api(server.app, 'GET', `/app/gallery?id=${gallery(PROJECTS)}&type=1`);
    expect(response.statusCode).toBe(401);
  });
});
