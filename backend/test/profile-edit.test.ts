/*
 * Checks which profile saves the server accepts: the caller may change their own profile object,
 * with a photo they uploaded themselves. Each case gets its own server through signedIn, which
 * logs in, syncs once and returns a save function bound to that profile's id, class id and token.
 * Results are read back with a delta sync from an earlier reply's timestamp, so an object absent
 * from that delta was not changed.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, TRAINEE, api, login, startServer, sync, uploadPhoto } from './helpers.ts';

/** The image value the profile editor stores for a new photo. */
const storedImage = (url: string) => JSON.stringify({ id: 0, url, path: '' });

/**
 * The returned save aims at the caller's own profile unless another id is passed, which is how the
 * 403 case sends the same request at someone else's object.
 */
async function signedIn(email = ANNA) {
  const server = await startServer();
  const token = await login(server.app, email);
  const reply = await sync(server.app, { token });
  const profile = reply.userData?.user_data;
  if (!profile) throw new Error('no profile object');
  const classId = reply.classMappings['UserData'];
  const save = (fields: Record<string, unknown>, id: number = profile.id, as = token) =>
    api(server.app, 'PUT', `/app/objectInstance/${id}`, {
      token: as,
      body: { object_instance: { class_definition_id: classId, fields } },
    });
  return { server, token, reply, profile, save };
}

describe('saving the own profile photo', () => {
  it('takes a photo the caller uploaded, in the stored form, and the next sync carries it', async () => {
    const { server, token, reply, profile, save } = await signedIn();
    const { url } = await uploadPhoto(server.app, token);

    const response = await save({ title: 'Platschef', image: storedImage(url) });
    expect(response.statusCode, response.body).toBe(200);
    const stored = response.json().objectInstance.fields_as_jsonb;
    // Spreading the old fields first shows that a save merges: title and image are replaced, and a
    // field that was not sent keeps its value.
    expect(stored).toEqual({ ...profile.fields, title: 'Platschef', image: storedImage(url) });

    const delta = await sync(server.app, { token, lastChanged: reply.timestamp });
    expect(delta.userData?.user_data?.fields).toEqual(stored);
  });

  it('takes the upload address as plain text, and the stored value sent back unchanged', async () => {
    const { server, token, profile, save } = await signedIn();
    const { url } = await uploadPhoto(server.app, token);
    expect((await save({ image: url })).statusCode).toBe(200);
    // A seed picture may not be set anew, but sending the one stored changes nothing.
    const again = await save({ image: url, firstname: 'Annika' });
    expect(again.statusCode, again.body).toBe(200);
    expect(again.json().objectInstance.fields_as_jsonb).toMatchObject({ image: url });
    // Guards the case itself, because if the profile had held this address from the start, the
    // saves above would prove no change.
    expect(profile.fields['image']).not.toBe(url);
  });

  it('refuses a photo the caller did not upload here with 400, changing nothing', async () => {
    const { server, token, reply, profile, save } = await signedIn();
    const otherToken = await login(server.app, TRAINEE);
    const others = await uploadPhoto(server.app, otherToken);
    const own = await uploadPhoto(server.app, token);
    const seedPicture = String(profile.fields['image']);
    // Looks for a picture used by another object. The profile's own one is left out because
    // sending a stored value back unchanged is accepted.
    const someSeedPicture = Object.values(reply.data)
      .map((object) => object.fields?.['image'])
      .find((image) => typeof image === 'string' && image !== seedPicture);

    // The upload of another user is tried in both accepted forms. The own upload is tried under a
    // foreign host, with path steps and with a suffix, so a check that only looks for a known
    // address inside the text would fail.
    const refused: unknown[] = [
      storedImage(others.url),
      others.url,
      storedImage(String(someSeedPicture)),
      storedImage(`https://elsewhere.example${own.url}`),
      storedImage(`${own.url}/../../../settings.json`),
      `${own.url}.png`,
      '{"url": 42}',
      '{not json',
      '',
      null,
    ];
    for (const image of refused) {
      const response = await save({ title: 'Platschef', image });
      expect(response.statusCode, `${JSON.stringify(image)}: ${response.body}`).toBe(400);
      expect(response.json().error).toMatch(/"image"/);
    }
    // The title sent beside each refused photo was not saved either.
    const delta = await sync(server.app, { token, lastChanged: reply.timestamp });
    // The delta is keyed by object id, so no entry means none of the refused saves touched the
    // profile.
    expect(delta.data[profile.id]).toBeUndefined();
  });
});

describe("another user's profile", () => {
  it('is refused with 403 and stays as it was, also for a photo the caller uploaded', async () => {
    const { server, token, save } = await signedIn();
    const traineeToken = await login(server.app, TRAINEE);
    const trainee = await sync(server.app, { token: traineeToken });
    const target = trainee.userData?.user_data;
    if (!target) throw new Error('no profile object');
    const { url } = await uploadPhoto(server.app, token);

    // The second body would be accepted on the caller's own profile, so its 403 comes from the
    // target and not from the photo.
    for (const fields of [{ firstname: 'X' }, { image: storedImage(url) }]) {
      const response = await save(fields, target.id);
      expect(response.statusCode).toBe(403);
    }
    const after = await sync(server.app, {
      token: traineeToken,
      lastChanged: trainee.timestamp,
    });
    expect(after.data[target.id]).toBeUndefined();
    expect((await sync(server.app, { token: traineeToken })).userData?.user_data?.fields).toEqual(
      target.fields,
    );
  });
});
