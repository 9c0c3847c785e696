/*
 * Starts the development service from environment settings, prints where it listens, and closes it
 * on a termination signal.
 */
import { buildServer } from './server';
import { basePath } from './service_routes';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const app = buildServer(settings);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Development service could not start: ${(error as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the bound address is printed.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Development service: http://${settings.host}:${port}${basePath}`);
console.log(`Demo sign-in: user ID "demo", password from DEV_SERVICE_DEMO_PASSWORD (default "demo1234")`);
if (settings.controls) console.log(`Development controls: http://${settings.host}:${port}/__dev/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits with 0 after a clean close, 1 if closing fails.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
