import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, inject } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.ts';
import { openStore, type Store } from '../src/db/store.ts';
import { DATABASE_FILE } from '../src/db/open.ts';
import { CLASS_IDS } from '../src/seed/catalogue.ts';

export const DEMO_PASSWORD = 'Bygg2026!';
export const ANNA = 'anna.andersson@ortvale.se';
export const ERIK = 'erik.lindqvist@ortvale.se';
export const ERIK_MOBILE = '+46701234567';
export const TRAINEE = 'praktikant@ortvale.se';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A fresh data folder holding a copy of the seeded template database and its pictures. */
export function makeDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ortvale-test-'));
  const template = inject('templateDir');
  fs.copyFileSync(path.join(template, DATABASE_FILE), path.join(dir, DATABASE_FILE));
  fs.cpSync(path.join(template, 'uploads'), path.join(dir, 'uploads'), { recursive: true });
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** One-time codes the server sent, newest last. */
  codes: Array<{ recipient: string; code: string }>;
  /** A second connection to the same database, as the content CLI would open it. */
  store: Store;
  clock: { now: Date };
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.config?.dataDir ?? makeDataDir();
  const codes: TestServer['codes'] = [];
  const clock = { now: new Date() };
  const app = await buildServer({
    logger: false,
    now: () => clock.now,
    sendCode: (recipient, code) => codes.push({ recipient, code }),
    ...options,
    config: { appDist: path.join(dataDir, 'no-app-here'), ...options.config, dataDir },
  });
  const store = openStore(dataDir);
  cleanups.push(async () => {
    await app.close();
    store.close();
  });
  return { app, dataDir, codes, store, clock };
}

type Method = 'GET' | 'POST' | 'PUT';

/** A request as the app sends it: with `appid`, and `token` when given; bodies as JSON. */
export function api(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const request: InjectOptions = {
    method,
    url,
    headers: {
      appid: '16',
      ...(options.token ? { token: options.token } : {}),
      ...options.headers,
    },
  };
  if (options.body !== undefined) request.payload = JSON.stringify(options.body);
  if (options.body !== undefined) {
    request.headers = { 'content-type': 'application/json', ...request.headers };
  }
  return app.inject(request);
}

export async function login(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  type = 'emailPassword',
): Promise<string> {
  const response = await api(app, 'POST', '/app/login', {
    body: { type, username, password, appId: 16 },
  });
  expect(response.statusCode, response.body).toBe(200);
  const token: unknown = response.json().token;
  if (typeof token !== 'string') throw new Error('login reply without token');
  return token;
}

export interface SyncOptions {
  token?: string;
  lastChanged?: number | string;
  permissions?: boolean;
}

/** The sync request exactly as the app builds its address. */
export function syncUrl(options: SyncOptions = {}): string {
  const parts: string[] = [];
  if (options.lastChanged !== undefined) {
    parts.push(`last_changed=${encodeURIComponent(String(options.lastChanged))}`);
  }
  if (options.permissions) parts.push('include_permissions=true');
  return `/app/mobileApplication?${parts.join('&')}`;
}

export async function sync(app: FastifyInstance, options: SyncOptions = {}) {
  const response = await api(
    app,
    'GET',
    syncUrl(options),
    options.token ? { token: options.token } : {},
  );
  expect(response.statusCode, response.body).toBe(200);
  return response.json<SyncBody>();
}

export interface SyncBody {
  timestamp: number;
  data: Record<
    string,
    {
      id: number;
      deleted?: true;
      cls_id?: number;
      fields?: Record<string, unknown>;
      published_at?: string | null;
      created_at?: string;
    }
  >;
  classMappings: Record<string, number>;
  settings: Record<string, unknown>;
  permArr?: number[];
  apiToken?: string;
  permission_changed?: boolean;
  userData?: {
    id: number;
    email: string;
    user_data: { id: number; fields: Record<string, unknown> } | null;
  };
  messages?: Array<{
    id: number;
    read: boolean;
    subject?: string;
    message: string;
    created_at: string;
    data: Record<string, unknown>;
  }>;
  unreadCount?: number;
}

/** The change sequence now, read straight from the database. */
export function currentSeq(server: TestServer): number {
  return server.store.sequence.current();
}

/** A small JPEG, as a data URL the image field would send. */
export async function photoDataUrl(): Promise<string> {
  const { default: sharp } = await import('sharp');
  const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#468' } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

export interface UploadedUrls {
  url: string;
  thumb: string;
  original?: string;
}

/** Uploads a photo as the image field does; gives the reply's addresses. */
export async function uploadPhoto(
  app: FastifyInstance,
  token: string,
  options: { original?: boolean; thumbnail?: boolean } = {},
): Promise<UploadedUrls> {
  const response = await api(app, 'POST', '/app/imageUpload', {
    token,
    body: {
      height: null,
      width: 750,
      quality: 80,
      original: options.original ?? true,
      thumbnail: { enable: options.thumbnail ?? true, width: 200, height: null, quality: 70 },
      base64: await photoDataUrl(),
    },
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ urls: UploadedUrls }>().urls;
}

/** Creates a submission ("Feedback" or "CertOfComp") as the app does; gives its id. */
export async function createSubmission(
  app: FastifyInstance,
  token: string,
  className: 'Feedback' | 'CertOfComp',
  fields: Record<string, unknown>,
): Promise<number> {
  const classId = CLASS_IDS[className];
  const response = await api(app, 'POST', '/app/objectInstance', {
    token,
    body: { object_instance: { class_definition_id: classId, fields } },
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ object: { id: number } }>().object.id;
}

/** The attachment post the feedback form sends for one uploaded photo. */
export function attachBody(objectId: number, urls: UploadedUrls, intKey1: number | null = 1) {
  return {
    type: 'create',
    object_instance_id: objectId,
    is_private: true,
    data: { data: { urls }, int_key1: intKey1, int_key2: 0, int_key3: 0 },
  };
}

/** Uploads a photo and attaches it to `objectId`; gives the stored attachment's id. */
export async function attachPhoto(
  app: FastifyInstance,
  token: string,
  objectId: number,
  intKey1: number | null = 1,
): Promise<number> {
  const urls = await uploadPhoto(app, token);
  const response = await api(app, 'POST', '/app/objectInstanceObject', {
    token,
    body: attachBody(objectId, urls, intKey1),
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: { id: number } }>().data.id;
}

/** The id of the seeded object of `className` whose `title` is `title`. */
export function objectIdByTitle(server: TestServer, className: string, title: string): number {
  const id = server.store.db
    .prepare<[string, string], number>(
      `SELECT o.id FROM objects o JOIN classes c ON c.id = o.cls_id
       WHERE c.name = ? AND json_extract(o.fields, '$.title') = ? AND o.deleted = 0`,
    )
    .pluck()
    .get(className, title);
  if (id === undefined) throw new Error(`no ${className} "${title}"`);
  return id;
}

/** Keys that must never leave the backend in a gallery or photo reply. */
export function expectNoPrivateKeys(text: string): void {
  for (const key of ['password', 'hash', 'email', 'mobile', 'token']) {
    expect(text, key).not.toMatch(new RegExp(`"[^"]*${key}[^"]*":`, 'i'));
  }
}
