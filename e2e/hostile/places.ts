import { type ContentTarget, withContentStore } from '../../backend/src/content-cli';
import type { Store } from '../../backend/src/db/store';
import type { JsonObject } from '../../backend/src/json';
import { CLASS_IDS } from '../../backend/src/seed/catalogue';
import { DEMO_USER } from '../demo';
import {
  APP_LINK_PAYLOADS,
  HTML_PAYLOADS,
  LINK_PAYLOADS,
  type Payload,
  htmlBatch,
} from './payloads';

/** The link parameters sent as messages: every fourth, so all fit on the first page. */
export const MESSAGE_LINK_PAYLOADS = LINK_PAYLOADS.filter((_, index) => index % 4 === 0);

/** The link parameters of the phone's menu, beside all app links. */
export const DEVICE_LINK_PAYLOADS = LINK_PAYLOADS.filter((_, index) => index % 5 === 0);

const FIRST_HALF = HTML_PAYLOADS.filter((_, index) => index % 2 === 0);
const SECOND_HALF = HTML_PAYLOADS.filter((_, index) => index % 2 === 1);

/** The colleague whose directory entry carries hostile texts. */
export const HOSTILE_COLLEAGUE = 'erik.lindqvist@ortvale.se';

/** One field that was given hostile content: where it shows, and how many payloads it holds. */
export interface Place {
  readonly name: string;
  readonly payloads: number;
}

/** The objects the hostile content was placed in, and how to put everything back. */
export interface Placed {
  readonly textPage: number;
  readonly news: number;
  readonly gallery: number;
  readonly course: number;
  readonly imageOfWeek: number;
  readonly menu: number;
  readonly deviceMenu: number;
  /** The photo of the gallery's hostile post. */
  readonly postPhoto: number;
  readonly colleagueProfile: number;
  /** The names the colleague's entry and the own badge show. */
  readonly colleagueName: string;
  readonly places: readonly Place[];
  restore(): Promise<void>;
}

const LONG_AGO = '2020-01-01T08:00:00.000Z';

/** Every payload of the rich-content corpus as plain text, for fields shown as text. */
export const TEXT_BATCH = HTML_PAYLOADS.map((payload) => payload.text).join(' ');

/**
 * Places the corpus through the platform's own store: rich HTML fields get the whole corpus in
 * one object each; link fields get one menu item or message per payload; text fields (names,
 * descriptions, contact fields) get the corpus as text. Every change is undone by `restore`.
 */
export async function placeHostileContent(target: ContentTarget): Promise<Placed> {
  const html = htmlBatch();
  const places: Place[] = [];
  const place = (name: string, payloads: readonly Payload[] | number) =>
    places.push({ name, payloads: typeof payloads === 'number' ? payloads : payloads.length });

  const placed = await withContentStore((store) => {
    const everyone = store.groups.byName('alla')?.id;
    if (everyone === undefined) throw new Error('no group "alla"');
    const demo = store.users.byEmail(DEMO_USER);
    const colleague = store.users.byEmail(HOSTILE_COLLEAGUE);
    if (!demo?.profile_object_id || !colleague?.profile_object_id) {
      throw new Error('the demo users have no profiles');
    }
    const added: number[] = [];
    const add = (
      clsId: number,
      fields: JsonObject,
      extra: { parentId?: number; order?: number } = {},
    ) => {
      const id = store.objects.insert({
        clsId,
        fields,
        createdAt: LONG_AGO,
        publishedAt: LONG_AGO,
        groupIds: [everyone],
        ...extra,
      }).id;
      added.push(id);
      return id;
    };

    const textPage = add(CLASS_IDS.TextPage, { title: 'Fientlig text', content: html });
    place('text page content', HTML_PAYLOADS);
    // Pages with two rich fields show half of the corpus in each.
    const news = add(CLASS_IDS.NewsFeed, {
      title: 'Fientlig nyhet',
      announce: htmlBatch(FIRST_HALF),
      full_text: htmlBatch(SECOND_HALF),
    });
    place('news lead', FIRST_HALF);
    place('news body', SECOND_HALF);

    const gallery = add(CLASS_IDS.Gallery, {
      title: 'Fientligt galleri',
      type: '2',
      allowUpload: '0',
      preApproveGallery: '1',
      content: html,
    });
    place('gallery content', HTML_PAYLOADS);
    const post = store.objects.insert({
      clsId: CLASS_IDS.Feedback,
      fields: {
        feedbackObject: String(gallery),
        name: TEXT_BATCH,
        subject: TEXT_BATCH,
        description: TEXT_BATCH,
        processed: true,
      },
      createdAt: LONG_AGO,
      publishedAt: LONG_AGO,
      ownerUserId: colleague.id,
    }).id;
    added.push(post);
    // A photo of the seeded galleries, so the post shows and its photo page opens.
    const photo = store.db
      .prepare<[], string>(
        "SELECT data FROM attachments WHERE data LIKE '%urls%' ORDER BY id LIMIT 1",
      )
      .pluck()
      .get();
    const postPhoto = store.media.attach({
      objectId: post,
      userId: colleague.id,
      isPrivate: true,
      data: JSON.parse(photo ?? '{}') as JsonObject,
      intKeys: [1, 0, 0],
      createdAt: LONG_AGO,
    });
    place('gallery post name and description', HTML_PAYLOADS);
    place('gallery photo heading', HTML_PAYLOADS);

    const course = add(CLASS_IDS.kurs, {
      title: 'Fientlig kurs',
      overordnet_beskrivelse: htmlBatch(FIRST_HALF),
      maalgruppe: htmlBatch(SECOND_HALF),
      kursansvarlig: TEXT_BATCH,
      maalsetning: TEXT_BATCH,
      dato_og_tidspunkt: JSON.stringify(HTML_PAYLOADS.map((payload) => payload.text)),
    });
    place('course description', FIRST_HALF);
    place('course target group', SECOND_HALF);
    place('course text fields', HTML_PAYLOADS);

    const week = store.media.imagesOfWeek()[0];
    if (!week) throw new Error('no image of the week');
    const weekData = JSON.stringify(week.data);
    setAttachmentData(store, week.id, { ...week.data, heading: TEXT_BATCH, content: html });
    place('image of the week text', HTML_PAYLOADS);
    place('image of the week heading', HTML_PAYLOADS);

    const menu = add(CLASS_IDS.MenuItem, {
      title: 'Fientlig meny',
      component: 'Menu',
      params: 'none',
      menu_type: '0',
    });
    LINK_PAYLOADS.forEach((payload, order) =>
      add(
        CLASS_IDS.MenuItem,
        { title: payload.family, component: 'Link', params: payload.text },
        { parentId: menu, order },
      ),
    );
    APP_LINK_PAYLOADS.forEach((payload, order) =>
      add(
        CLASS_IDS.MenuItem,
        { title: payload.family, component: 'AppLink', params: payload.text },
        { parentId: menu, order: LINK_PAYLOADS.length + order },
      ),
    );
    place('menu item link parameters', LINK_PAYLOADS);
    place('menu item app links', APP_LINK_PAYLOADS);
    // The phone's sample: every app link, where the phone differs most, and a few others.
    const deviceMenu = add(CLASS_IDS.MenuItem, {
      title: 'Fientlig meny på telefonen',
      component: 'Menu',
      params: 'none',
      menu_type: '0',
    });
    [...DEVICE_LINK_PAYLOADS, ...APP_LINK_PAYLOADS].forEach((payload, order) =>
      add(
        CLASS_IDS.MenuItem,
        {
          title: payload.family,
          component: payload.id.startsWith('a') ? 'AppLink' : 'Link',
          params: payload.text,
        },
        { parentId: deviceMenu, order },
      ),
    );
    place('menu item link parameters on the phone', DEVICE_LINK_PAYLOADS);

    // Newest of all, so they fill the message center's first page.
    const now = Date.now();
    const messageIds = [
      store.messages.insert({
        userId: demo.id,
        subject: TEXT_BATCH,
        message: TEXT_BATCH,
        data: {},
        createdAt: new Date(now - 1000).toISOString(),
      }).id,
      ...MESSAGE_LINK_PAYLOADS.map(
        (payload, index) =>
          store.messages.insert({
            userId: demo.id,
            subject: payload.family,
            message: payload.id,
            data: { link_parameters: payload.text },
            createdAt: new Date(now + index * 1000).toISOString(),
          }).id,
      ),
    ];
    place('message subject and text', HTML_PAYLOADS);
    place('message link parameters', MESSAGE_LINK_PAYLOADS);

    // The colleague's directory entry, and the own profile the badge shows.
    const colleagueFields = store.objects.byId(colleague.profile_object_id)?.fields ?? '{}';
    const demoFields = store.objects.byId(demo.profile_object_id)?.fields ?? '{}';
    const hostileName = HTML_PAYLOADS.slice(0, 40)
      .map((payload) => payload.text)
      .join(' ');
    const profile = (fields: string, changed: JsonObject) =>
      ({ ...(JSON.parse(fields) as JsonObject), ...changed }) as JsonObject;
    store.objects.replaceFields(
      colleague.profile_object_id,
      profile(colleagueFields, {
        firstname: hostileName,
        lastname: TEXT_BATCH,
        title: TEXT_BATCH,
        department: TEXT_BATCH,
        mobile: `070 ${TEXT_BATCH}`,
        email: TEXT_BATCH,
      }),
    );
    const colleagueEmail = colleague.email;
    setAccountEmail(store, colleague.id, `x${TEXT_BATCH}@ortvale.se`);
    place('contact name, title, department, mobile and e-mail', HTML_PAYLOADS);
    store.objects.replaceFields(
      demo.profile_object_id,
      profile(demoFields, { firstname: hostileName, lastname: TEXT_BATCH }),
    );
    place('own profile on the badge', HTML_PAYLOADS);

    return {
      textPage,
      news,
      gallery,
      course,
      imageOfWeek: week.id,
      menu,
      deviceMenu,
      postPhoto,
      colleagueProfile: colleague.profile_object_id,
      colleagueName: hostileName,
      undo: (undoStore: Store) => {
        for (const id of added) undoStore.objects.markDeleted(id);
        for (const id of messageIds) {
          undoStore.db.prepare('DELETE FROM messages WHERE id = ?').run(id);
        }
        setAttachmentData(undoStore, week.id, JSON.parse(weekData) as JsonObject);
        setAccountEmail(undoStore, colleague.id, colleagueEmail);
        undoStore.objects.replaceFields(
          colleague.profile_object_id ?? 0,
          JSON.parse(colleagueFields) as JsonObject,
        );
        undoStore.objects.replaceFields(
          demo.profile_object_id ?? 0,
          JSON.parse(demoFields) as JsonObject,
        );
      },
    };
  }, target);

  const { undo, ...ids } = placed;
  return { ...ids, places, restore: () => withContentStore(undo, target) };
}

function setAttachmentData(store: Store, id: number, data: JsonObject): void {
  store.db.prepare('UPDATE attachments SET data = ? WHERE id = ?').run(JSON.stringify(data), id);
}

function setAccountEmail(store: Store, userId: number, email: string): void {
  store.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, userId);
}
