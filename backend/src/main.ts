import { buildServer } from './server.ts';
import { DEFAULT_DEMO_PASSWORD, loadConfig } from './config.ts';
import { DEMO_USERS } from './seed/users.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer({ config });

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    app.log.error(error);
    process.exit(1);
  }

  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`Ortvale Sverige: app and API on http://${shown}:${config.port}`);
  // Plain lines for the person who started it. The default password is public demo data; one set through DEMO_PASSWORD is not printed.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}"`
      : 'the one set in DEMO_PASSWORD';
  console.log(
    `demo sign-in: ${DEMO_USERS.map((user) => user.email).join(', ')}; password ${password}`,
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

void main();
