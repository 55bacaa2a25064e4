import type { TestServer, UploadedUrls } from '../helpers.ts';
import { ANNA, DEMO_PASSWORD, ERIK_MOBILE } from '../helpers.ts';
import { CLASS_IDS } from '../../src/seed/catalogue.ts';

/** What one test's server holds for the table's requests: two users and things of each. */
export interface Fixture {
  readonly server: TestServer;
  readonly anna: string;
  readonly erik: string;
  readonly annaProfileId: number;
  readonly erikProfileId: number;
  readonly annaMessageId: number;
  readonly erikMessageId: number;
  readonly annaFeedbackId: number;
  readonly erikFeedbackId: number;
  readonly annaUpload: UploadedUrls;
  readonly erikUpload: UploadedUrls;
  readonly annaAttachmentId: number;
  readonly erikAttachmentId: number;
  readonly galleryId: number;
  readonly photo: string;
  /** A fresh one-time code of Erik's mobile number, issued straight into the database. */
  erikCode(): string;
  /** A new token of Anna's, for requests that end their own session. */
  fresh(): Promise<string>;
}

/** A request the endpoint accepts: the test spoils one part of it at a time. */
export interface ValidRequest {
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  /** The value of `:id` in the route. */
  id?: string;
  /** The token it is sent with; Anna's when not given. */
  token?: string;
}

/** Where a parameter sits and which values the endpoint may rightly take for it. */
export interface Param {
  readonly in: 'query' | 'body' | 'path';
  /** A query name, a dotted path of body members, or "id". */
  readonly name: string;
  /** True for a value the endpoint may answer with success; any other must be refused. */
  readonly accepts: (value: unknown) => boolean;
}

export interface EndpointRow {
  /** What the row is, in the test names. */
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The route as the server registers it. */
  readonly route: string;
  readonly access: 'user' | 'anyone';
  /** Under `/app/`, `/custom/` or `/logout`: the `appid` header is required. */
  readonly api: boolean;
  /** The body limit of a POST or PUT. */
  readonly bodyLimit?: number;
  /** The endpoint reads no body: any body is ignored. */
  readonly ignoresBody?: boolean;
  valid(fx: Fixture): ValidRequest | Promise<ValidRequest>;
  readonly params: readonly Param[];
}

const KiB = 1024;
const MiB = 1024 * KiB;

const never = (): boolean => false;
const anything = (): boolean => true;
const text =
  (max: number, min = 1) =>
  (value: unknown): boolean =>
    typeof value === 'string' && value.length >= min && value.length <= max;
const orNull =
  (accepts: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === null || value === undefined || accepts(value);
const boolean = (value: unknown): boolean => typeof value === 'boolean';
const wholeIn =
  (min: number, max: number) =>
  (value: unknown): boolean =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every endpoint of the API and of the pages beside it, each with a request it accepts. */
export const ENDPOINTS: readonly EndpointRow[] = [
  {
    name: 'sync',
    method: 'GET',
    route: '/app/mobileApplication',
    access: 'anyone',
    api: true,
    valid: () => ({ query: { last_changed: '1', include_permissions: 'true' } }),
    params: [
      // A marker the server never handed out asks for everything; other flags than "true" are off.
      { in: 'query', name: 'last_changed', accepts: anything },
      { in: 'query', name: 'include_permissions', accepts: anything },
    ],
  },
  {
    name: 'password sign-in',
    method: 'POST',
    route: '/app/login',
    access: 'anyone',
    api: true,
    valid: () => ({
      body: { type: 'emailPassword', username: ANNA, password: DEMO_PASSWORD, appId: 16 },
    }),
    params: [
      { in: 'body', name: 'type', accepts: never },
      { in: 'body', name: 'username', accepts: never },
      { in: 'body', name: 'password', accepts: never },
      { in: 'body', name: 'appId', accepts: (value) => String(value) === '16' },
    ],
  },
  {
    name: 'one-time code request',
    method: 'POST',
    route: '/app/login',
    access: 'anyone',
    api: true,
    valid: () => ({ body: { type: 'mobileOTP_step1', username: ERIK_MOBILE } }),
    // Any name is answered alike, known or not, so nobody learns which numbers exist.
    params: [{ in: 'body', name: 'username', accepts: text(320) }],
  },
  {
    name: 'one-time code sign-in',
    method: 'POST',
    route: '/app/login',
    access: 'anyone',
    api: true,
    valid: (fx) => ({
      body: { type: 'mobileOTP_step2', username: ERIK_MOBILE, password: fx.erikCode() },
    }),
    params: [
      { in: 'body', name: 'username', accepts: never },
      { in: 'body', name: 'password', accepts: never },
    ],
  },
  {
    name: 'logout',
    method: 'POST',
    route: '/logout',
    access: 'user',
    api: true,
    ignoresBody: true,
    valid: async (fx) => ({ token: await fx.fresh() }),
    params: [],
  },
  {
    name: 'object by id',
    method: 'GET',
    route: '/app/objectById',
    access: 'user',
    api: true,
    valid: (fx) => ({ query: { objectId: String(fx.annaFeedbackId) } }),
    params: [{ in: 'query', name: 'objectId', accepts: never }],
  },
  {
    name: 'object list',
    method: 'GET',
    route: '/app/objectInstance',
    access: 'user',
    api: true,
    valid: () => ({
      query: {
        class_definition: String(CLASS_IDS.NewsFeed),
        page: '0',
        page_size: '5',
        filter: JSON.stringify([{ field: 'title', value: 'x', cmp: '!=' }]),
        order: JSON.stringify([['published_at', 'DESC']]),
      },
    }),
    params: [
      { in: 'query', name: 'class_definition', accepts: never },
      { in: 'query', name: 'page', accepts: never },
      { in: 'query', name: 'page_size', accepts: never },
      { in: 'query', name: 'filter', accepts: never },
      { in: 'query', name: 'order', accepts: never },
    ],
  },
  {
    name: 'submission',
    method: 'POST',
    route: '/app/objectInstance',
    access: 'user',
    api: true,
    valid: () => ({
      body: {
        object_instance: {
          class_definition_id: CLASS_IDS.Feedback,
          fields: { subject: 'Ämne', description: 'Text' },
        },
      },
    }),
    params: [
      { in: 'body', name: 'object_instance', accepts: never },
      {
        in: 'body',
        name: 'object_instance.class_definition_id',
        accepts: (value) => value === CLASS_IDS.Feedback,
      },
      { in: 'body', name: 'object_instance.fields', accepts: isObject },
      // What the user wrote is stored as written, whatever it says.
      { in: 'body', name: 'object_instance.fields.subject', accepts: anything },
    ],
  },
  {
    name: 'profile save',
    method: 'PUT',
    route: '/app/objectInstance/:id',
    access: 'user',
    api: true,
    valid: (fx) => ({
      id: String(fx.annaProfileId),
      body: {
        object_instance: { class_definition_id: CLASS_IDS.UserData, fields: { title: 'Snickare' } },
      },
    }),
    params: [
      { in: 'path', name: 'id', accepts: never },
      {
        in: 'body',
        name: 'object_instance.class_definition_id',
        accepts: (value) => value === undefined || value === CLASS_IDS.UserData,
      },
      { in: 'body', name: 'object_instance.fields', accepts: (value) => isObject(value) },
      { in: 'body', name: 'object_instance.fields.title', accepts: orNull(text(2000, 0)) },
      { in: 'body', name: 'object_instance.fields.image', accepts: never },
    ],
  },
  {
    name: 'message command',
    method: 'POST',
    route: '/app/messages',
    access: 'user',
    api: true,
    valid: (fx) => ({ body: { cmd: 'mark_as_read', id: fx.annaMessageId } }),
    params: [
      { in: 'body', name: 'cmd', accepts: never },
      { in: 'body', name: 'id', accepts: never },
    ],
  },
  {
    name: 'user action',
    method: 'POST',
    route: '/app/userAction',
    access: 'anyone',
    api: true,
    bodyLimit: 64 * KiB,
    valid: () => ({
      body: { screen: 'Nyhet', screen_group: 'news', item_id: 12, data: { from: 'home' } },
    }),
    params: [
      { in: 'body', name: 'screen', accepts: text(200) },
      { in: 'body', name: 'screen_group', accepts: (value) => typeof value === 'string' },
      {
        in: 'body',
        name: 'item_id',
        accepts: (value) =>
          value === null ||
          (typeof value === 'number' && Number.isFinite(value)) ||
          text(200, 0)(value),
      },
      { in: 'body', name: 'data', accepts: orNull(isObject) },
    ],
  },
  {
    name: 'push token',
    method: 'POST',
    route: '/app/pushToken',
    access: 'user',
    api: true,
    bodyLimit: 16 * KiB,
    valid: () => ({ body: { ios: false, token: 'push-token-1', push_hwid: 'hw-1' } }),
    params: [
      { in: 'body', name: 'ios', accepts: boolean },
      { in: 'body', name: 'token', accepts: text(4096) },
      { in: 'body', name: 'push_hwid', accepts: text(256, 0) },
    ],
  },
  {
    name: 'translations',
    method: 'GET',
    route: '/app/translations',
    access: 'anyone',
    api: true,
    valid: () => ({}),
    params: [],
  },
  {
    name: 'forgot-password page',
    method: 'GET',
    route: '/custom/forgotPassword',
    access: 'anyone',
    api: true,
    valid: () => ({}),
    params: [],
  },
  {
    name: 'image of the week',
    method: 'GET',
    route: '/custom/imageOfWeek',
    access: 'user',
    api: true,
    valid: () => ({ query: { year: '2026', week: '10' } }),
    params: [
      { in: 'query', name: 'year', accepts: never },
      { in: 'query', name: 'week', accepts: never },
    ],
  },
  {
    name: 'image upload',
    method: 'POST',
    route: '/app/imageUpload',
    access: 'user',
    api: true,
    bodyLimit: 40 * MiB,
    valid: (fx) => ({
      body: {
        height: null,
        width: 750,
        quality: 80,
        original: false,
        thumbnail: { enable: true, width: 200, height: null, quality: 70 },
        base64: fx.photo,
      },
    }),
    params: [
      { in: 'body', name: 'base64', accepts: never },
      { in: 'body', name: 'width', accepts: orNull(wholeIn(1, 4000)) },
      { in: 'body', name: 'quality', accepts: orNull(wholeIn(1, 100)) },
      { in: 'body', name: 'original', accepts: orNull(boolean) },
      { in: 'body', name: 'thumbnail', accepts: orNull(isObject) },
    ],
  },
  {
    name: 'startup images',
    method: 'GET',
    route: '/app/startupImages',
    access: 'user',
    api: true,
    valid: () => ({}),
    params: [],
  },
  {
    name: 'gallery',
    method: 'GET',
    route: '/app/gallery',
    access: 'user',
    api: true,
    valid: (fx) => ({ query: { id: String(fx.galleryId), type: '2' } }),
    params: [
      { in: 'query', name: 'id', accepts: never },
      { in: 'query', name: 'type', accepts: never },
    ],
  },
  {
    name: 'photo by id',
    method: 'POST',
    route: '/app/objectInstanceObject',
    access: 'user',
    api: true,
    valid: (fx) => ({ body: { type: 'fetchById', id: fx.annaAttachmentId } }),
    params: [
      { in: 'body', name: 'type', accepts: never },
      { in: 'body', name: 'id', accepts: never },
    ],
  },
  {
    name: 'photo attachment',
    method: 'POST',
    route: '/app/objectInstanceObject',
    access: 'user',
    api: true,
    valid: (fx) => ({
      body: {
        type: 'create',
        object_instance_id: fx.annaFeedbackId,
        is_private: true,
        data: { data: { urls: fx.annaUpload }, int_key1: 1, int_key2: 0, int_key3: 0 },
      },
    }),
    params: [
      { in: 'body', name: 'object_instance_id', accepts: never },
      { in: 'body', name: 'is_private', accepts: boolean },
      { in: 'body', name: 'data', accepts: never },
      { in: 'body', name: 'data.data.urls.url', accepts: never },
      { in: 'body', name: 'data.data.urls.thumb', accepts: never },
      {
        in: 'body',
        name: 'data.int_key1',
        accepts: (value) =>
          value === null || (typeof value === 'number' && Number.isSafeInteger(value)),
      },
    ],
  },
  {
    name: 'directory sign-in page',
    method: 'GET',
    route: '/ad-sign-in',
    access: 'anyone',
    api: false,
    valid: () => ({ query: { code: 'demo', state: '16' } }),
    params: [
      // The simulated directory takes any code; the app id must be this app's.
      { in: 'query', name: 'code', accepts: anything },
      { in: 'query', name: 'state', accepts: never },
      { in: 'query', name: 'status', accepts: anything },
    ],
  },
  {
    name: 'contacts',
    method: 'GET',
    route: '/app/contacts',
    access: 'user',
    api: true,
    valid: () => ({}),
    params: [],
  },
];

/** Routes of files rather than endpoints; their own cases are in the suite. */
export const FILE_ROUTES = ['/*', '/uploads/*'];
