import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { E2E_API_PORT, E2E_API_URL as apiUrl, E2E_DIST, E2E_WEB_PORT } from './e2e/support/ports';
import { chromiumPath } from './e2e/support/chromium';

// The export runs inside the test command, so a clean clone tests what it builds.
// E2E_REUSE_BUILD=1 skips it for quick reruns of specs against an unchanged app.
const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_DIST}/index.html`);
const exportCommand = `CI=1 npx expo export --platform web --output-dir ${E2E_DIST} --clear`;
const webCommand = `${reuseBuild ? '' : `${exportCommand} && `}tsx scripts/serve-web.ts`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // One stand-in server holds the state of every test, so tests run one at a time.
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 892 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'on',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'tsx server/main.ts',
      url: `${apiUrl}/api/v1/app/features`,
      env: { API_PORT: String(E2E_API_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'pipe',
    },
    {
      command: webCommand,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      env: {
        WEB_PORT: String(E2E_WEB_PORT),
        WEB_DIR: E2E_DIST,
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_FILE_HOST_URL: apiUrl,
        EXPO_PUBLIC_TEST_DOORS: '1',
      },
      reuseExistingServer: false,
      // The export takes a while on a cold cache.
      timeout: 300_000,
      // The export lists every asset on stdout; its errors still show on stderr.
      stdout: 'ignore',
    },
  ],
});
