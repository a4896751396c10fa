/*
 * Exports the web build, then runs the API and the web server in one process until a signal stops
 * both. The export must finish first, because serveWeb throws when the root has no index.html and
 * lists its pages once, at startup.
 */
import { spawnSync } from 'node:child_process';
import { buildServer } from '../server/app';
import { portFromEnv } from '../server/port';
import { serveWeb } from './serve-web';

// One command for a local run: export the web build against the stand-in API, then serve both.
async function main(): Promise<void> {
  const apiPort = portFromEnv('API_PORT', 8787);
  const webPort = portFromEnv('WEB_PORT', 8081);
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  const env = { ...process.env };
  // `||=` also replaces an empty string, so a blank variable gets the local address too. The file
  // host follows the API address settled here, so the order of these two lines matters.
  env.EXPO_PUBLIC_API_BASE_URL ||= apiUrl;
  env.EXPO_PUBLIC_FILE_HOST_URL ||= env.EXPO_PUBLIC_API_BASE_URL;

  console.log(`exporting the web build (API ${env.EXPO_PUBLIC_API_BASE_URL}) …`);
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('the web export failed');
    // The status is null when npm was killed by a signal or could not be started; the exit code is
    // then 1.
    process.exit(build.status ?? 1);
  }

  const { app: api } = buildServer();
  await api.listen({ host: '127.0.0.1', port: apiPort });
  const web = await serveWeb({ root: 'dist', port: webPort });

  console.log(`\n  飞狸代寄  http://127.0.0.1:${webPort}\n  stand-in API  ${apiUrl}\n\nCtrl-C stops both.`);

  const stop = () => {
    void Promise.allSettled([web.close(), api.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
