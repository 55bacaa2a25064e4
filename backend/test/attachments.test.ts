/*
 * Checks the photo attachment endpoint over HTTP: attaching an uploaded picture to an object,
 * fetching one attachment by id, and keeping a private submission out of another user's reach. The
 * tests build on twoUsers, which starts a server and logs in two accounts, so one can act as owner
 * and the other as outsider. Submissions and uploads go through the API, while approval and
 * deletion go through the content command functions, which get the same data folder. An object and
 * an upload must exist before an attach body can name them. Refused creations are judged by
 * status, message and an unchanged row count.
 */
import { describe, expect, it } from 'vitest';
import {
  ANNA,
  ERIK,
  TRAINEE,
  api,
  attachBody,
  attachPhoto,
  createSubmission,
  expectNoPrivateKeys,
  login,
  objectIdByTitle,
  startServer,
  sync,
  uploadPhoto,
  type TestServer,
  type UploadedUrls,
} from './helpers.ts';
import { approveFeedback, deleteObject } from '../src/content-cli.ts';
import { CLASS_IDS } from '../src/seed/catalogue.ts';

/**
 * Counts rows straight in the database, so a refused request can be shown to have left nothing
 * behind whatever its reply says. With `pluck`, `get` returns the bare number instead of a row
 * object. An empty table still yields one row holding 0, so the fallback mainly satisfies the
 * type.
 */
const attachmentCount = (server: TestServer): number =>
  server.store.db.prepare<[], number>('SELECT count(*) FROM attachments').pluck().get() ?? 0;

/**
 * Returns closures bound to the server started here. The token stays a parameter of post and
 * fetchById, so a test can send the same request first as one user and then as the other.
 */
async function twoUsers() {
  const server = await startServer();
  const anna = await login(server.app, ANNA);
  const erik = await login(server.app, ERIK);
  // The body is typed unknown on purpose: the refusal cases send members of the wrong type or
  // leave them out, which a stricter type would reject before the server sees them.
  const post = (token: string, body: unknown) =>
    api(server.app, 'POST', '/app/objectInstanceObject', { token, body });
  const fetchById = (token: string, id: unknown) => post(token, { type: 'fetchById', id });
  const gallery = (title: string) => objectIdByTitle(server, 'Gallery', title);
  return { server, anna, erik, post, fetchById, gallery };
}

describe('POST /app/objectInstanceObject "create"', () => {
  it('attaches an own upload to an own submission and answers the record as stored', async () => {
    const { server, erik, post } = await twoUsers();
    // Two classes times two upload shapes make four attachments on one server. Both shapes go to
    // the same submission, so this also shows that an object takes more than one photo.
    for (const className of ['Feedback', 'CertOfComp'] as const) {
      const objectId = await createSubmission(server.app, erik, className, { processed: false });
      // The second shape comes without an original or a thumbnail of its own and with a null key.
      // The null has to come back as null; a server that turned it into 0 would fail the
      // comparison below.
      for (const [options, intKey1] of [
        [{ original: true }, 2],
        [{ original: false, thumbnail: false }, null],
      ] as const) {
        const urls = await uploadPhoto(server.app, erik, options);
        const response = await post(erik, attachBody(objectId, urls, intKey1));
        expect(response.statusCode, response.body).toBe(200);
        const { data } = response.json<{ data: Record<string, unknown> }>();
        // toEqual rejects unexpected members, so a column added to the reply has to be added here
        // too. The ids and the time are matched by type alone because they differ from run to run.
        expect(data).toEqual({
          id: expect.any(Number),
          object_id: objectId,
          user_id: expect.any(Number),
          is_private: true,
          data: { urls },
          int_key1: intKey1,
          int_key2: 0,
          int_key3: 0,
          created_at: expect.any(String),
        });
        // Reading the record back under the returned id shows that the reply is what was stored
        // and not merely an echo of the request.
        expect(server.store.media.attachment(Number(data['id']))).toEqual(data);
      }
    }
  });

  /** Erik's feedback and an upload of his; the refusals change one thing each. */
  async function refusalSetup() {
    const context = await twoUsers();
    const { server, anna, erik } = context;
    const own = await createSubmission(server.app, erik, 'Feedback', { processed: false });
    const annas = await createSubmission(server.app, anna, 'CertOfComp', { processed: false });
    const deleted = await createSubmission(server.app, erik, 'Feedback', { processed: false });
    // Deletion gets only the data folder, not the server object, so the running server has to
    // notice the change in its stored data.
    await deleteObject(deleted, { dataDir: server.dataDir });
    // Two uploads by the same user let the cases below mix the addresses of one with those of the
    // other. Each address is his own, so only the mismatch can cause the refusal.
    const urls = await uploadPhoto(server.app, erik);
    const other = await uploadPhoto(server.app, erik);
    const annasUpload = await uploadPhoto(server.app, anna);
    const news = server.store.db
      .prepare<[number], number>('SELECT id FROM objects WHERE cls_id = ? LIMIT 1')
      .pluck()
      .get(CLASS_IDS.NewsFeed);
    // The profile is an object of the user's own, but not a submission; it shows that ownership
    // alone does not make an object attachable.
    const profile = (await sync(server.app, { token: erik })).userData?.user_data?.id;
    // Relies on the seed having an attachment with id 1. The double cast is needed because the
    // stored data is typed more loosely than the addresses of an upload.
    const seedPhoto = server.store.media.attachment(1)?.data['urls'] as unknown as UploadedUrls;
    return {
      ...context,
      ids: { own, annas, deleted, news, profile, gallery: context.gallery('Våra projekt') },
      urls,
      other,
      annasUpload,
      seedPhoto,
    };
  }

  // Derived from refusalSetup, so a fixture added there is at once available to the rows below.
  type Setup = Awaited<ReturnType<typeof refusalSetup>>;
  // Aims at Erik's own live submission, which would accept a proper upload, so a refusal can only
  // come from the addresses. The cast lets malformed sets of addresses past the type checker.
  const withUrls = (s: Setup, urls: Record<string, unknown>) =>
    attachBody(s.ids.own, urls as unknown as UploadedUrls);

  // A row holds a name, a body builder, the status and a pattern for the message. Bodies are built
  // by functions because the table is evaluated before any server exists. Another user's
  // certificate, an unknown id and a deleted object share one 404, so the answer does not tell
  // them apart, while a gallery, an article and the own profile give 403. Members set to undefined
  // vanish when the body becomes JSON, which is how the "no ..." rows leave something out.
  it.each<[string, (s: Setup) => unknown, number, RegExp]>([
    ["another user's certificate", (s) => attachBody(s.ids.annas, s.urls), 404, /No object/],
    ['an object that does not exist', (s) => attachBody(999999, s.urls), 404, /No object/],
    ['a deleted own feedback', (s) => attachBody(s.ids.deleted, s.urls), 404, /No object/],
    ['a gallery', (s) => attachBody(s.ids.gallery, s.urls), 403, /your own/],
    ['a news article', (s) => attachBody(s.ids.news ?? 0, s.urls), 403, /your own/],
    ['the own profile', (s) => attachBody(s.ids.profile ?? 0, s.urls), 403, /your own/],
    ["another user's upload", (s) => withUrls(s, { ...s.annasUpload }), 400, /uploaded here/],
    ['a seed picture', (s) => withUrls(s, { ...s.seedPhoto }), 400, /uploaded here/],
    [
      'an unknown upload',
      (s) => withUrls(s, { url: '/uploads/images/0000.jpg', thumb: '/uploads/images/0000.jpg' }),
      400,
      /uploaded here/,
    ],
    [
      'the addresses on another host',
      (s) => withUrls(s, { url: `https://elsewhere.example${s.urls.url}`, thumb: s.urls.thumb }),
      400,
      /uploaded here/,
    ],
    [
      'the thumbnail of another upload',
      (s) => withUrls(s, { ...s.urls, thumb: s.other.thumb }),
      400,
      /uploaded here/,
    ],
    [
      'the original of another upload',
      (s) => withUrls(s, { ...s.urls, original: s.other.original }),
      400,
      /uploaded here/,
    ],
    ['no thumbnail', (s) => withUrls(s, { url: s.urls.url }), 400, /"thumb"/],
    ['a number as address', (s) => withUrls(s, { url: 7, thumb: s.urls.thumb }), 400, /"urls.url"/],
    ['an extra address', (s) => withUrls(s, { ...s.urls, big: s.urls.url }), 400, /"big"/],
    [
      'is_private as text',
      (s) => ({ ...attachBody(s.ids.own, s.urls), is_private: 'true' }),
      400,
      /is_private/,
    ],
    [
      'no is_private',
      (s) => ({ ...attachBody(s.ids.own, s.urls), is_private: undefined }),
      400,
      /is_private/,
    ],
    [
      'an id as a fraction',
      (s) => ({ ...attachBody(s.ids.own, s.urls), object_instance_id: 1.5 }),
      400,
      /object_instance_id/,
    ],
    [
      'int_key1 as text',
      (s) => {
        // int_key1 sits in the inner data object, so that object is spread as well. Replacing it
        // whole would drop its urls, and the request could then be refused for the wrong reason.
        const body = attachBody(s.ids.own, s.urls);
        return { ...body, data: { ...body.data, int_key1: '1' } };
      },
      400,
      /int_key1/,
    ],
    [
      'int_key2 as a fraction',
      (s) => {
        const body = attachBody(s.ids.own, s.urls);
        // 0.5 is a number, so checking the type alone would let it through; the key has to be an
        // integer.
        return { ...body, data: { ...body.data, int_key2: 0.5 } };
      },
      400,
      /int_key2/,
    ],
    [
      'no urls',
      (s) => ({ ...attachBody(s.ids.own, s.urls), data: { data: {}, int_key1: 0 } }),
      400,
      /"urls"/,
    ],
    ['an unknown member', (s) => ({ ...attachBody(s.ids.own, s.urls), owner: 1 }), 400, /"owner"/],
    ['an unknown type', (s) => ({ ...attachBody(s.ids.own, s.urls), type: 'update' }), 400, /type/],
    ['no type', (s) => ({ ...attachBody(s.ids.own, s.urls), type: undefined }), 400, /type/],
  ])('refuses %s and stores nothing', async (_name, body, status, message) => {
    const setup = await refusalSetup();
    // Taken after the setup, so the seed's attachments are part of the baseline and only the
    // request under test can change the count.
    const before = attachmentCount(setup.server);
    const response = await setup.post(setup.erik, body(setup));
    // The second argument prints the reply when the status differs, which tells which check
    // answered instead.
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().error).toMatch(message);
    expect(attachmentCount(setup.server)).toBe(before);
  });

  it('needs a signed-in user', async () => {
    const { server } = await twoUsers();
    // Calls api directly because post insists on a token. The body is well formed, so only the
    // absent token can explain the 401.
    const response = await api(server.app, 'POST', '/app/objectInstanceObject', {
      body: { type: 'fetchById', id: 1 },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /app/objectInstanceObject "fetchById"', () => {
  interface Detail {
    id: number;
    created_at: string;
    data: { urls: { url: string } };
    int_key1: number | null;
    /**
     * Null for a photo stored without a user, as the hidden gallery test below shows.
     */
    AppUser: {
      id: number;
      ObjectInstances: Array<{ id: number; fields: Record<string, unknown> }>;
    } | null;
    ObjectInstance: { id: number; fields: Record<string, unknown> };
  }

  it('gives a gallery photo with its author and the object it is attached to', async () => {
    const { anna, fetchById, gallery, server } = await twoUsers();
    // With type 2 the gallery lists submissions and nests their photos. photo.id is therefore the
    // id of the object, and the attachment id needed for the fetch sits one level down.
    const [photo] = (
      await api(server.app, 'GET', `/app/gallery?id=${gallery('Från arbetsplatsen')}&type=2`, {
        token: anna,
      })
    ).json<
      Array<{
        id: number;
        fields: Record<string, unknown>;
        ObjectInstanceObjects: Array<{ id: number }>;
      }>
    >();
    const attachmentId = photo?.ObjectInstanceObjects[0]?.id;
    // As a number and as the text of the route's parameter.
    for (const id of [attachmentId, String(attachmentId)]) {
      const response = await fetchById(anna, id);
      expect(response.statusCode, response.body).toBe(200);
      const { data } = response.json<{ data: Detail }>();
      // The comparison pins the full set of members, so a stored column such as user_id or
      // is_private that slipped into the reply would fail here. Both sides are sorted because
      // member order carries no meaning.
      expect(Object.keys(data).sort()).toEqual(
        ['AppUser', 'ObjectInstance', 'created_at', 'data', 'id', 'int_key1'].sort(),
      );
      // The id comes back as a number even when it was asked for as text.
      expect(data.id).toBe(attachmentId);
      expect(data.data.urls.url).toMatch(/^\/uploads\//);
      expect(data.ObjectInstance).toEqual({
        id: photo?.id,
        cls_id: CLASS_IDS.Feedback,
        fields: expect.objectContaining({ description: photo?.fields['description'] }),
      });
      // The author's profile is cut down to name and picture. The empty object as fallback makes a
      // missing author fail as a readable difference instead of a thrown TypeError.
      expect(Object.keys(data.AppUser?.ObjectInstances[0]?.fields ?? {}).sort()).toEqual([
        'firstname',
        'image',
        'lastname',
      ]);
      expectNoPrivateKeys(response.body);
    }
  });

  // The kind selects how the photo is prepared in the switch below. The first flag is checked with
  // Erik's token and the second with Anna's, so the last row, false for both, means that not even
  // the author keeps access after deletion.
  it.each([
    ['a curated photo of a gallery', 'curated', true, true],
    ['an image of the week', 'week', true, true],
    ['a photo of an approved contribution', 'approved', true, true],
    ['a photo of a pending contribution', 'pending', true, false],
    ['a photo of a certificate', 'certificate', true, false],
    ['a photo of a deleted contribution', 'deleted', false, false],
  ] as const)(
    '%s (%s): its author sees it %s, another user %s',
    async (_name, kind, ownerSees, otherSees) => {
      const { server, anna, erik, fetchById, gallery } = await twoUsers();
      const workplace = gallery('Från arbetsplatsen');
      // A function rather than a value, so the kinds that use a seed photo or a certificate create
      // no contribution. The gallery id is sent as text in feedbackObject.
      const contribution = async () =>
        createSubmission(server.app, erik, 'Feedback', {
          feedbackObject: String(workplace),
          processed: false,
        });
      // Left without a starting value so that the type checker insists on every kind having a case
      // that assigns it.
      let id: number;
      switch (kind) {
        case 'curated':
          // If the seed had no such photo, id would become 0, which fetchById refuses with 400.
          // The row then fails instead of passing by accident.
          id = server.store.media.attachmentsOf([gallery('Julfesten 2025')])[0]?.id ?? 0;
          break;
        case 'week':
          id = server.store.media.imagesOfWeek()[0]?.id ?? 0;
          break;
        case 'approved': {
          const feedback = await contribution();
          id = await attachPhoto(server.app, erik, feedback);
          // The photo is attached while the contribution is still pending, so approval has to open
          // up photos that are already there. Without this step it is the pending case, hidden
          // from Anna.
          await approveFeedback(feedback, { dataDir: server.dataDir });
          break;
        }
        case 'pending':
          id = await attachPhoto(server.app, erik, await contribution());
          break;
        case 'certificate': {
          const cert = await createSubmission(server.app, erik, 'CertOfComp', { name: 'Erik' });
          id = await attachPhoto(server.app, erik, cert, 0);
          break;
        }
        case 'deleted': {
          const feedback = await contribution();
          id = await attachPhoto(server.app, erik, feedback);
          // Approved before it is deleted, because a pending photo is hidden from Anna anyway.
          // Only this way does her 404 show the effect of the deletion.
          await approveFeedback(feedback, { dataDir: server.dataDir });
          await deleteObject(feedback, { dataDir: server.dataDir });
          break;
        }
      }
      expect((await fetchById(erik, id)).statusCode).toBe(ownerSees ? 200 : 404);
      const other = await fetchById(anna, id);
      expect(other.statusCode).toBe(otherSees ? 200 : 404);
      // The wording matches the answer for an id that does not exist, so a hidden photo cannot be
      // told from a missing one.
      if (!otherSees) expect(other.json()).toEqual({ error: `No photo ${id} that you may see` });
    },
  );

  it('answers 404 for a photo that does not exist, like one the user may not see', async () => {
    const { anna, fetchById } = await twoUsers();
    const response = await fetchById(anna, 999999);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'No photo 999999 that you may see' });
  });

  it('hides a photo of a gallery the user may not see', async () => {
    const { server, fetchById } = await twoUsers();
    const ledning = server.store.groups.byName('ledning');
    // Written through the store, which lets the test tie the gallery to one group that the trainee
    // is expected not to belong to.
    const hidden = server.store.objects.insert({
      clsId: CLASS_IDS.Gallery,
      fields: { title: 'Ledningens bilder', type: 1 },
      createdAt: new Date().toISOString(),
      groupIds: ledning ? [ledning.id] : [],
    }).id;
    // The photo itself is not private, so only the gallery's group can hide it. The null user
    // doubles as the case of a photo without an author, checked at the end.
    const id = server.store.media.attach({
      objectId: hidden,
      userId: null,
      isPrivate: false,
      data: {
        urls: { url: '/uploads/seed/photo-1.jpg', thumb: '/uploads/seed/photo-1-thumb.jpg' },
      },
      createdAt: new Date().toISOString(),
    });
    const trainee = await login(server.app, TRAINEE);
    expect((await fetchById(trainee, id)).statusCode).toBe(404);
    // Anna's 200 proves that the photo exists and can be fetched, so the trainee's 404 comes from
    // the permission and not from a failed insert.
    const anna = await fetchById(await login(server.app, ANNA), id);
    expect(anna.statusCode).toBe(200);
    expect(anna.json().data.AppUser).toBeNull();
  });

  // The list aims at loose conversion: Number([1]) is 1 and would pass as an id, while Number('')
  // and Number(null) are 0. An undefined id disappears from the JSON, which covers a body without
  // the member.
  it.each([0, -1, 1.5, 'abc', '', null, undefined, [1]])(
    'refuses the id %j with 400',
    async (id) => {
      const { anna, fetchById } = await twoUsers();
      const response = await fetchById(anna, id);
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(/"id"/);
    },
  );
});

describe("another user's private certificate", () => {
  it('cannot be fetched, listed, synced, attached to or seen through galleries or its photos', async () => {
    const { server, anna, erik, post, fetchById, gallery } = await twoUsers();
    const projects = gallery('Våra projekt');
    // Even one that names a pre-approved gallery, as a feedback object would.
    const cert = await createSubmission(server.app, erik, 'CertOfComp', {
      feedbackObject: String(projects),
      name: 'Erik Lindqvist',
      title: 'Heta arbeten',
      processed: false,
    });
    const photo = await attachPhoto(server.app, erik, cert, 0);

    const byId = await api(server.app, 'GET', `/app/objectById?objectId=${cert}`, { token: anna });
    expect(byId.statusCode).toBe(404);
    const list = await api(
      server.app,
      'GET',
      `/app/objectInstance?class_definition=${CLASS_IDS.CertOfComp}&page_size=100`,
      { token: anna },
    );
    expect(list.json<Array<{ id: number }>>().map((object) => object.id)).not.toContain(cert);
    // Asks for the permission list too, as an id in permArr would give away the certificate even
    // with its data held back.
    const reply = await sync(server.app, { token: anna, permissions: true });
    expect(reply.data[cert]).toBeUndefined();
    expect(reply.permArr).not.toContain(cert);

    // Taken before the upload, so the equal count afterwards also shows that uploading alone
    // creates no attachment row.
    const before = attachmentCount(server);
    // Anna's own valid upload, so the refusal below can only be about the certificate.
    const annasUpload = await uploadPhoto(server.app, anna);
    expect((await post(anna, attachBody(cert, annasUpload))).statusCode).toBe(404);
    expect(attachmentCount(server)).toBe(before);

    // Type 1 lists photos and type 2 lists objects, so the id that must be absent is the photo's
    // in one and the certificate's in the other.
    for (const type of [1, 2]) {
      const shown = await api(server.app, 'GET', `/app/gallery?id=${projects}&type=${type}`, {
        token: anna,
      });
      expect(shown.body).not.toContain(annasUpload.url);
      expect(shown.json<Array<{ id: number }>>().map((item) => item.id)).not.toContain(
        type === 1 ? photo : cert,
      );
    }
    expect((await fetchById(anna, photo)).statusCode).toBe(404);

    // Its creator has it everywhere.
    expect(
      (await api(server.app, 'GET', `/app/objectById?objectId=${cert}`, { token: erik }))
        .statusCode,
    ).toBe(200);
    expect((await sync(server.app, { token: erik })).data[cert]).toBeDefined();
    // The certificate was sent with feedbackObject and processed as well. The exact comparison
    // shows that the photo's detail leaves both out, even for the creator.
    expect((await fetchById(erik, photo)).json().data.ObjectInstance.fields).toEqual({
      name: 'Erik Lindqvist',
      title: 'Heta arbeten',
    });
  });

  it('keeps a pending contribution private to its author in sync and by id', async () => {
    const { server, anna, erik, gallery } = await twoUsers();
    const feedback = await createSubmission(server.app, erik, 'Feedback', {
      feedbackObject: String(gallery('Från arbetsplatsen')),
      processed: false,
    });
    expect((await sync(server.app, { token: anna, permissions: true })).permArr).not.toContain(
      feedback,
    );
    expect(
      (await api(server.app, 'GET', `/app/objectById?objectId=${feedback}`, { token: anna }))
        .statusCode,
    ).toBe(404);
    // Approval shows it in the gallery, not as an object of its own.
    await approveFeedback(feedback, { dataDir: server.dataDir });
    // This sync has no lastChanged, so the missing contribution cannot be put down to a delta that
    // skipped it.
    expect((await sync(server.app, { token: anna })).data[feedback]).toBeUndefined();
  });
});
