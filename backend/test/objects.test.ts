/*
 * Tests listing, creating and updating objects over HTTP, with a sync as the yardstick. signedIn
 * signs in, syncs once and hands out helpers that use that token and that reply, so class ids come
 * from the server and not from constants. Listings are compared with what the sync delivered or
 * with the same filter computed in the test. For writes, a later sync, a read by id or the store's
 * sequence shows whether anything was really saved.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, TRAINEE, api, login, startServer, sync } from './helpers.ts';

type Obj = {
  id: number;
  cls_id: number;
  fields: Record<string, unknown>;
  published_at: string | null;
  created_at: string;
};

/**
 * A name missing from classMappings gives id 0 instead of an error. The list helper insists on
 * status 200, so tests of refused queries call api themselves.
 */
async function signedIn(email = ANNA) {
  const server = await startServer();
  const token = await login(server.app, email);
  const reply = await sync(server.app, { token });
  const classId = (name: string) => reply.classMappings[name] ?? 0;
  const list = async (query: string) => {
    const response = await api(server.app, 'GET', `/app/objectInstance?${query}`, { token });
    expect(response.statusCode, response.body).toBe(200);
    return response.json<Obj[]>();
  };
  return { server, token, reply, classId, list };
}

/** The query the news list sends for the page after `last`, JSON left as it is. */
const olderThan = (classId: number, last: Obj, pageSize = 10) =>
  `class_definition=${classId}&page=0&page_size=${pageSize}` +
  `&filter=[{"field":"published_at","value":"${last.published_at}","cmp":"<"}]&order=[["created_at","DESC"]]`;

describe('listing objects of a class', () => {
  it('pages back through the news with the published_at filter, newest first, without doubles', async () => {
    const { classId, list, reply } = await signedIn();
    const news = classId('NewsFeed');
    // The full sync shows which news this user may see, and the paged result is measured against
    // it.
    const visible = Object.values(reply.data).filter((object) => object.cls_id === news);

    const firstPage = await list(
      `class_definition=${news}&page=0&page_size=10&order=[["created_at","DESC"]]`,
    );
    const seen = [...firstPage];
    // The last object of each page is the cursor: the next request asks for strictly earlier
    // published_at values and stays on page 0. An empty page leaves last undefined and ends the
    // loop. The filter uses published_at while the order uses created_at, so this works only as
    // long as both put the news in the same sequence.
    for (let last = firstPage.at(-1); last;) {
      const page = await list(olderThan(news, last));
      expect(page.length).toBeLessThanOrEqual(10);
      for (const object of page) {
        expect(String(object.published_at) < String(last.published_at)).toBe(true);
      }
      seen.push(...page);
      last = page.at(-1);
    }
    const ids = seen.map((object) => object.id);
    expect(new Set(ids).size).toBe(ids.length);
    const createdTimes = seen.map((object) => object.created_at);
    // The copy matters, because sort changes its array in place and would otherwise alter the
    // expected value as well.
    expect([...createdTimes].sort().reverse()).toEqual(createdTimes);
    // Two articles share one publication time: the strict filter skips the second of them.
    expect(seen).toHaveLength(visible.length - 1);
  });

  it('filters and sorts by keys of fields, with every comparison', async () => {
    const { classId, list } = await signedIn();
    const courses = classId('kurs');
    // All courses have to fit in one page of 100, because this list is the reference for the
    // filters below.
    const all = await list(`class_definition=${courses}&page_size=100&order=[["title","ASC"]]`);
    const titles = all.map((object) => String(object.fields['title']));
    // Titles are compared with < and not by locale rules, so the expected order is by character
    // code. A locale sort could place å, ä and ö differently from the server.
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // The sixth title, not the first, so that < has earlier titles to find.
    const pivot = titles[5] ?? '';
    const cases: Array<[string, (title: string) => boolean]> = [
      ['<', (t) => t < pivot],
      ['<=', (t) => t <= pivot],
      ['>', (t) => t > pivot],
      ['>=', (t) => t >= pivot],
      ['=', (t) => t === pivot],
      ['!=', (t) => t !== pivot],
    ];
    for (const [cmp, keep] of cases) {
      // The JSON holds quotes and characters such as = and <, so it is encoded before it goes into
      // the query string.
      const filter = encodeURIComponent(JSON.stringify([{ field: 'title', value: pivot, cmp }]));
      const found = await list(`class_definition=${courses}&page_size=100&filter=${filter}`);
      // The request names no order, so both sides are sorted before comparing. The cmp argument
      // names the failing operator in the report.
      expect(found.map((object) => object.fields['title']).sort(), cmp).toEqual(
        titles.filter(keep).sort(),
      );
    }
  });

  it('caps the page size at 100 and counts pages from 0', async () => {
    const { server, token, classId, list } = await signedIn();
    const news = classId('NewsFeed');
    const [page0, page1] = [
      await list(`class_definition=${news}&page_size=5&page=0`),
      await list(`class_definition=${news}&page_size=5&page=1`),
    ];
    expect(page0).toHaveLength(5);
    // No order is sent, and the check relies on ids rising from one page to the next. Were pages
    // counted from 1, page=0 and page=1 would not be neighbours like this.
    expect(page1[0]?.id).toBeGreaterThan(page0.at(-1)?.id ?? 0);
    // A page size of 5000 is cut down, not refused: the answer must still be a list, of at most
    // 100 objects.
    const big = await api(
      server.app,
      'GET',
      `/app/objectInstance?class_definition=${news}&page_size=5000`,
      { token },
    );
    expect(big.json<Obj[]>().length).toBeLessThanOrEqual(100);
  });

  // SQL cannot take a column name or a sort direction as a bound value, so both must be checked
  // before they enter the statement. After JSON decoding, the bad field reads title") OR 1=1 --,
  // which would close a quoted name. Null with < is refused because SQL never finds such a
  // comparison true, and the list would be empty without explanation.
  it.each([
    ['a filter that is not JSON', 'filter=[{field', /"filter" is not valid JSON/],
    [
      'an unknown comparison',
      `filter=${encodeURIComponent('[{"field":"title","value":"a","cmp":"LIKE"}]')}`,
      /"cmp" must be one of/,
    ],
    [
      'a field name with SQL in it',
      `filter=${encodeURIComponent('[{"field":"title\\") OR 1=1 --","value":"a"}]')}`,
      /is not a field name/,
    ],
    [
      'an order direction with SQL in it',
      `order=${encodeURIComponent('[["created_at","DESC; DROP TABLE objects"]]')}`,
      /ASC" or "DESC/,
    ],
    [
      'null compared with <',
      `filter=${encodeURIComponent('[{"field":"title","value":null,"cmp":"<"}]')}`,
      /null can only be compared/,
    ],
    ['a page size of 0', 'page_size=0', /page_size/],
    ['no class', '', /class_definition/],
  ])('refuses %s with 400', async (_, query, message) => {
    const { server, token, classId } = await signedIn();
    // Each query gets a valid class, so its own mistake is the only one. The empty query of the
    // last row gets none, since the missing class is what it tests.
    const prefix =
      query.startsWith('filter') || query.startsWith('order') || query.startsWith('page')
        ? `class_definition=${classId('NewsFeed')}&`
        : '';
    const response = await api(server.app, 'GET', `/app/objectInstance?${prefix}${query}`, {
      token,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  it('answers 404 for a class that does not exist', async () => {
    const { server, token } = await signedIn();
    // A well-formed id with no class behind it gives 404, unlike a missing class_definition, which
    // gives 400. The id 999 must stay unused in the starting data.
    expect(
      (await api(server.app, 'GET', '/app/objectInstance?class_definition=999', { token }))
        .statusCode,
    ).toBe(404);
  });
});

describe('creating objects', () => {
  // The trainee creates the object and Anna then asks for it by id. She gets 404, the same status
  // as for something that does not exist.
  it.each(['Feedback', 'CertOfComp'])(
    'creates a %s owned by the user and answers {object}',
    async (name) => {
      const { server, token, classId } = await signedIn(TRAINEE);
      const fields = { description: 'Fin bild', title: 'Heta arbeten', processed: false };
      const response = await api(server.app, 'POST', '/app/objectInstance', {
        token,
        body: { object_instance: { class_definition_id: classId(name), fields } },
      });
      expect(response.statusCode).toBe(200);
      const { object } = response.json<{ object: Obj }>();
      expect(object).toMatchObject({ cls_id: classId(name), fields });
      const byId = await api(server.app, 'GET', `/app/objectById?objectId=${object.id}`, { token });
      expect(byId.json().object.id).toBe(object.id);
      // Another user's submission is private.
      const anna = await login(server.app, ANNA);
      expect(
        (await api(server.app, 'GET', `/app/objectById?objectId=${object.id}`, { token: anna }))
          .statusCode,
      ).toBe(404);
    },
  );

  it.each(['MenuItem', 'NewsFeed', 'UserData'])(
    'refuses to create a %s (403) and creates nothing',
    async (name) => {
      const { server, token, classId } = await signedIn();
      // Read after signing in, so the refused request is the only thing between the two readings
      // of the sequence.
      const seq = server.store.sequence.current();
      const response = await api(server.app, 'POST', '/app/objectInstance', {
        token,
        body: { object_instance: { class_definition_id: classId(name), fields: { title: 'x' } } },
      });
      expect(response.statusCode).toBe(403);
      expect(server.store.sequence.current()).toBe(seq);
    },
  );

  // The first two rows each leave out one required member. The third has both, but not wrapped in
  // object_instance.
  it.each([
    [{ object_instance: { class_definition_id: 5 } }, /"fields"/],
    [{ object_instance: { fields: {} } }, /class_definition_id/],
    [{ class_definition_id: 5, fields: {} }, /"object_instance"/],
  ])('refuses the body %j with 400', async (body, message) => {
    const { server, token } = await signedIn();
    const response = await api(server.app, 'POST', '/app/objectInstance', { token, body });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });
});

describe('saving the own profile', () => {
  it('merges the sent fields, answers fields_as_jsonb, and the next sync carries the object', async () => {
    const { server, token, reply, classId } = await signedIn();
    const profile = reply.userData?.user_data;
    if (!profile) throw new Error('no profile');
    const fields = {
      firstname: 'Annika',
      lastname: '',
      mobile: '070-111 22 33',
      title: 'Projektchef',
      department: 'Projekt Stockholm',
    };
    const response = await api(server.app, 'PUT', `/app/objectInstance/${profile.id}`, {
      token,
      body: { object_instance: { class_definition_id: classId('UserData'), fields } },
    });
    expect(response.statusCode).toBe(200);
    const stored = response.json().objectInstance.fields_as_jsonb;
    // Sent fields win over stored ones, and the rest stay. The empty lastname counts as a value
    // and clears the old one, while image, which was not sent, is kept.
    expect(stored).toEqual({ ...profile.fields, ...fields });
    expect(stored.image).toBe(profile.fields['image']);

    const delta = await sync(server.app, { token, lastChanged: reply.timestamp });
    // A changed profile arrives twice in the delta, as an object in data and inside userData, and
    // both must hold the merged fields.
    expect(delta.data[profile.id]?.fields).toEqual(stored);
    expect(delta.userData?.user_data?.fields).toEqual(stored);
  });

  it("refuses another user's profile and any other object with 403", async () => {
    const { server, token, reply } = await signedIn();
    const trainee = await sync(server.app, { token: await login(server.app, TRAINEE) });
    // Anna received this object in her own sync, so the 403 below shows that being able to read an
    // object does not allow changing it.
    const [someObject] = Object.values(reply.data);
    for (const id of [trainee.userData?.user_data?.id, someObject?.id]) {
      const response = await api(server.app, 'PUT', `/app/objectInstance/${id}`, {
        token,
        body: { object_instance: { fields: { firstname: 'X' } } },
      });
      expect(response.statusCode).toBe(403);
    }
  });

  it.each([
    [{ email: 'boss@ortvale.se' }, /"email" cannot be changed/],
    [{ firstname: 42 }, /must be text/],
  ])('refuses the fields %j with 400 and keeps the profile', async (fields, message) => {
    const { server, token, reply } = await signedIn();
    const id = reply.userData?.user_data?.id;
    const response = await api(server.app, 'PUT', `/app/objectInstance/${id}`, {
      token,
      body: { object_instance: { fields } },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
    // The empty delta shows that the refused request saved nothing, not even in part.
    expect((await sync(server.app, { token, lastChanged: reply.timestamp })).data).toEqual({});
  });
});
