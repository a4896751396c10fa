/*
 * Runs the API alone on the loopback address, at API_PORT or else 8787, until a signal closes it.
 */
import { buildServer } from './app';
import { portFromEnv } from './port';

async function main(): Promise<void> {
  const port = portFromEnv('API_PORT', 8787);
  const { app } = buildServer();
  await app.listen({ host: '127.0.0.1', port });
  console.log(`stand-in API listening on http://127.0.0.1:${port}`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl-C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
