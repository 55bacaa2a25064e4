import { buildServer } from './server.ts';
import { loadConfig } from './config.ts';
import { DEMO_USERS } from './seed/users.ts';

const config = loadConfig();
const app = await buildServer({ config });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
app.log.info(`Ortvale Sverige: app and API on http://${shown}:${config.port}`);
app.log.info(
  `demo sign-in: ${DEMO_USERS.map((user) => user.email).join(', ')} with the password from DEMO_PASSWORD (default "Bygg2026!")`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
