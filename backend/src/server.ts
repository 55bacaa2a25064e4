import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { type BackendConfig, loadConfig } from './config.ts';
import { type AppContext, type CodeSink } from './context.ts';
import { type Store, openStore } from './db/store.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { installErrorHandler } from './http/errors.ts';
import { installJsonBodies, BODY_LIMITS } from './http/body.ts';
import { installAppIdCheck } from './http/auth.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { syncRoutes } from './routes/sync.ts';
import { loginRoutes } from './routes/login.ts';
import { objectRoutes } from './routes/objects.ts';
import { messageRoutes } from './routes/messages.ts';
import { userActionRoutes } from './routes/user-action.ts';
import { pushTokenRoutes } from './routes/push-token.ts';
import { translationRoutes } from './routes/translations.ts';
import { forgotPasswordRoutes } from './routes/forgot-password.ts';
import { imageOfWeekRoutes } from './routes/image-of-week.ts';
import { imageUploadRoutes } from './routes/image-upload.ts';
import { startupImageRoutes } from './routes/startup-images.ts';
import { staticRoutes } from './routes/static.ts';
import { galleryRoutes } from './routes/gallery.ts';
import { objectInstanceObjectRoutes } from './routes/object-instance-object.ts';
import { adSignInRoutes, loggedUrl } from './routes/ad-sign-in.ts';
import { contactRoutes } from './routes/contacts.ts';

export interface ServerOptions {
  /** Settings over those of the environment (tests point `dataDir` at a temporary folder). */
  config?: Partial<BackendConfig>;
  /** An open store to use instead of opening `dataDir`; the server then leaves it open. */
  store?: Store;
  /** Fastify's logger: false for none (tests), or logger options. */
  logger?: FastifyServerOptions['logger'];
  /** Where the default logger writes its JSON lines instead of standard output (e2e reads them). */
  logStream?: { write(line: string): void };
  /** The clock; tests move it to expire codes and tokens. */
  now?: () => Date;
  /** Receives one-time codes instead of the development log. */
  sendCode?: CodeSink;
}

/** One method and path the server answers, as registered. */
export interface RouteSummary {
  readonly method: string;
  readonly url: string;
}

const routeLists = new WeakMap<FastifyInstance, RouteSummary[]>();

/** Every route the server registered, the app's files and uploads included, in order. */
export function registeredRoutes(app: FastifyInstance): readonly RouteSummary[] {
  return routeLists.get(app) ?? [];
}

// Credentials never reach the log, whatever the level.
const REDACT = ['req.headers.token', 'req.headers.authorization', 'req.body.password'];

/** The stand-in platform: opened, seeded on first start, routes registered, not yet listening. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config: BackendConfig = { ...loadConfig(), ...options.config };
  const ownStore = options.store === undefined;
  const store = options.store ?? openStore(config.dataDir);
  await seedIfEmpty(store, config);

  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      redact: REDACT,
      serializers: {
        // The directory sign-in's result address carries credentials in its query.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        }),
      },
      ...(options.logStream && { stream: options.logStream }),
    },
    bodyLimit: BODY_LIMITS.default,
  });
  const routes: RouteSummary[] = [];
  routeLists.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  const sendCode: CodeSink =
    options.sendCode ??
    ((recipient, code) => {
      // The stand-in for SMS and e-mail; switched off with OTP_LOG=0 and in production.
      if (config.otpLog) app.log.info(`one-time code for ${recipient}: ${code}`);
    });
  const context: AppContext = { config, store, now: options.now ?? (() => new Date()), sendCode };

  store.tokens.purgeExpired(context.now().toISOString());

  installSecurityHeaders(app, config);
  installErrorHandler(app);
  installJsonBodies(app, config.maxJsonDepth);
  installAppIdCheck(app, context);
  await staticRoutes(app, context);
  syncRoutes(app, context);
  loginRoutes(app, context);
  objectRoutes(app, context);
  messageRoutes(app, context);
  userActionRoutes(app, context);
  pushTokenRoutes(app, context);
  translationRoutes(app, context);
  forgotPasswordRoutes(app, context);
  imageOfWeekRoutes(app, context);
  imageUploadRoutes(app, context);
  startupImageRoutes(app, context);
  galleryRoutes(app, context);
  objectInstanceObjectRoutes(app, context);
  adSignInRoutes(app, context);
  contactRoutes(app, context);

  if (ownStore) app.addHook('onClose', async () => store.close());
  return app;
}
