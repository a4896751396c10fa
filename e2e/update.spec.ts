/*
 * Covers the two places where an app update is offered: the check-update page in the settings and
 * the dialog shown over the splash at start-up. A test sets the installed version and the server's
 * answer, scripts the fake download and the install permission, then taps through. Afterwards it
 * compares the texts on screen with the recorded downloads and installer calls. The installed
 * version matters throughout: with none set, as on the web, no update is offered, even a forced
 * one.
 */
import type { Page } from '@playwright/test';
import { clearFaults, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import {
  APP_VERSION_PATH,
  APP_VERSION_URL,
  SEED_APP_VERSION,
  FAKE_CACHE,
  downloads,
  installerCalls,
  putFile,
  scriptDownload,
  setAppVersionAnswer,
  setCanInstall,
  setInstalledVersion,
} from './support/update-doors';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Scripted downloads count in bytes, so the shown percentage is the step divided by the total: 2
 * MB of 4 MB reads 50%.
 */
const MB = 1024 * 1024;
const LOAD_FAILED = '无法获取版本信息，请稍后重试';

/**
 * Moves the pointer to the right edge of the 390-pixel viewport first; otherwise the hover left by
 * the last click could show in the picture.
 */
async function shot(page: Page, name: string) {
  await page.mouse.move(380, 120);
  await page.screenshot({ path: `test-results/shots/update-${name}.png` });
}

/** The browser's way back to the app: the page turns visible again. */
const returnToApp = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test.describe('check-update page', () => {
  test('设置 → 检查更新: no installed version on the web, the server version, and no login sent', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/profile');
    // Playwright refuses to click when a locator matches several elements. Filtering on visibility
    // keeps a hidden copy of the same test id from breaking the step.
    await page.getByTestId('me.entry.settings').filter({ visible: true }).click();
    await page.getByTestId('settings.update').click();
    await expect(page).toHaveURL(/\/settings\/update$/);
    await expect(page.getByTestId('appbar.title').filter({ visible: true })).toHaveText('检查更新');

    await expect(page.getByTestId('update.current')).toHaveText('—');
    await expect(page.getByTestId('update.latest')).toHaveText(SEED_APP_VERSION.version);
    await expect(page.getByTestId('update.up-to-date')).toHaveText(/当前已是最新版本/);
    await expect(page.getByTestId('update.submit')).toHaveCount(0);
    await shot(page, 'page-latest');

    const calls = await requestLog(APP_VERSION_PATH);
    // The number of version requests is left open here, but whichever were made must carry the
    // client header and no token.
    expect(calls.length).toBeGreaterThanOrEqual(1);
    for (const call of calls) {
      expect(call).toMatchObject({ method: 'GET', path: APP_VERSION_URL });
      expect(call.headers['x-client']).toBe('app');
      expect(call.headers.authorization).toBeUndefined();
    }
  });

  // Three different ways for the answer to fail: a bad status, a good status with an unreadable
  // body, and an error code. All of them must end in the same message.
  const faults = [
    { name: 'a 500 with HTML', fault: { status: 500, rawBody: '<html><body>Bad Gateway</body></html>' } },
    { name: 'a 200 that is not JSON', fault: { status: 200, rawBody: 'version=1.3.0' } },
    { name: 'an error code', fault: { code: 'INTERNAL', detail: 'boom' } },
  ];
  for (const { name, fault } of faults) {
    test(`${name} shows the load error; 重试 with the fault lifted shows the versions`, async ({ page }) => {
      await injectFault({ path: APP_VERSION_PATH, ...fault });
      await page.goto('/settings/update');
      await expect(page.getByTestId('update.load-error')).toHaveText(new RegExp(LOAD_FAILED));
      if (name === 'a 500 with HTML') await shot(page, 'page-load-error');

      // The fault was injected without a limit on how often it applies, so it has to be lifted
      // before the retry is tapped; otherwise the retry could meet it again.
      await clearFaults();
      await page.getByTestId('update.retry').click();
      await expect(page.getByTestId('update.latest')).toHaveText('1.3.0');
      await expect(page.getByTestId('update.load-error')).toHaveCount(0);
    });
  }

  test('data null shows the load error until the answer is back', async ({ page }) => {
    // Here the request itself succeeds and the answer carries no version data, which the page must
    // treat like a failed load.
    await setAppVersionAnswer(null);
    await page.goto('/settings/update');
    await expect(page.getByTestId('update.load-error')).toHaveText(new RegExp(LOAD_FAILED));

    await setAppVersionAnswer(SEED_APP_VERSION);
    await page.getByTestId('update.retry').click();
    await expect(page.getByTestId('update.current')).toHaveText('—');
    await expect(page.getByTestId('update.latest')).toHaveText('1.3.0');
  });

  test('with an installed version, a newer one is offered and downloads; the busy button waits', async ({
    page,
  }) => {
    await setInstalledVersion(page, '1.2.0');
    await page.goto('/settings/update');
    await expect(page.getByTestId('update.current')).toHaveText('1.2.0');
    await expect(page.getByTestId('update.content')).toHaveText(SEED_APP_VERSION.update_content);
    // Four steps of half a second give 25, 50, 75 and 100 percent. The pace leaves the polling
    // assertions below time to catch the labels in between.
    await scriptDownload(page, { steps: [1 * MB, 2 * MB, 3 * MB, 4 * MB], total: 4 * MB, stepMs: 500 });
    await setCanInstall(page, [true]);

    await page.getByTestId('update.submit').click();
    await expect(page.getByTestId('update.submit')).toBeDisabled();
    // These two labels are passing states and have to be checked in this order: the first has no
    // percentage, the second appears at 2 MB of 4 MB. Anything slow inserted between them risks
    // missing the 50%.
    await expect(page.getByTestId('update.progress.label')).toHaveText('正在下载…');
    await expect(page.getByTestId('update.progress.label')).toHaveText('下载中 50%');
    await shot(page, 'page-busy');
    await expect(page.getByTestId('update.info')).toHaveText('已打开安装程序，请按系统提示完成安装');
    await expect(page.getByTestId('update.submit')).toBeEnabled();
    // The button now offers to continue the installation, since the finished package is there and
    // the system installer may have been dismissed.
    await expect(page.getByTestId('update.submit')).toHaveText('继续安装');
    // The download is written under a name ending in .part, while the install calls in the
    // start-up tests use the name without it. The pattern is anchored at the end only, so the
    // directory is left open.
    expect(await downloads(page)).toEqual([
      { url: SEED_APP_VERSION.download_url, path: expect.stringMatching(/zarniquel-1\.3\.0\.apk\.part$/) },
    ]);
  });

  test('an http package link is refused before any download', async ({ page }) => {
    await setInstalledVersion(page, '1.2.0');
    await setAppVersionAnswer({ ...SEED_APP_VERSION, download_url: 'http://dl.example.com/a.apk' });
    await page.goto('/settings/update');
    await page.getByTestId('update.submit').click();
    // A download that falls short gives this same text in the start-up dialog, so the message
    // alone does not prove an early refusal. The two empty lists below do: nothing was fetched and
    // the installer was not even asked for permission.
    await expect(page.getByTestId('update.error')).toHaveText('安装包下载失败，请重试');
    expect(await downloads(page)).toEqual([]);
    expect(await installerCalls(page)).toEqual([]);
  });
});

test.describe('start-up', () => {
  test('a forced answer on the web (no installed version) still reaches /home after the splash', async ({
    page,
  }) => {
    // Version 9.0.0 and the forced flag would call for a dialog, but with no installed version
    // there is nothing to compare against, so start-up must not get stuck.
    await setAppVersionAnswer({ ...SEED_APP_VERSION, version: '9.0.0', force_update: true });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The clock starts once the splash has been seen, slightly after it appeared. The measured
    // time is therefore a little shorter than the real one, and the lower bound of 1200 ms is
    // checked against that shorter value.
    const shownAt = Date.now();
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1200);
    await expect(page.getByTestId('update.dialog')).toHaveCount(0);
  });

  test('a forced update behind an http link is not offered: start-up goes on', async ({ page }) => {
    await setInstalledVersion(page, '1.2.0');
    // Installed 1.2.0 is older than the forced 9.0.0, so a dialog would otherwise be due. With a
    // plain http link there is no package the app would accept, and a forced dialog would leave
    // the user with no way forward.
    await setAppVersionAnswer({
      version: '9.0.0',
      force_update: true,
      download_url: 'http://dl.example.com/a.apk',
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    await expect(page.getByTestId('update.dialog')).toHaveCount(0);
    // Start-up asks for the version once; a second request in the log would fail here.
    expect(await requestLog(APP_VERSION_PATH)).toHaveLength(1);
  });

  test('an optional update: downloading shows its progress, the launched installer closes it, then home', async ({
    page,
  }) => {
    await setInstalledVersion(page, '1.2.0');
    await page.goto('/');
    // The download and the permission are scripted after the page has loaded but well before the
    // tap on the primary button, which is what starts the download.
    await scriptDownload(page, { steps: [1 * MB, 2 * MB, 3 * MB, 4 * MB], total: 4 * MB, stepMs: 500 });
    await setCanInstall(page, [true]);

    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('update.dialog.title')).toHaveText('发现新版本 1.3.0');
    await expect(page.getByTestId('update.dialog.body')).toHaveText(SEED_APP_VERSION.update_content);
    await expect(page.getByTestId('update.dialog.secondary')).toHaveText('忽略此版本');
    await expect(page.getByTestId('update.dialog.primary')).toHaveText('立即更新');
    await shot(page, 'dialog-optional');

    // Neither a tap beside it nor Escape closes it.
    await page.mouse.click(12, 12);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);

    // Both buttons disappear while the download runs, so the user can neither start a second one
    // nor ignore the version halfway.
    await page.getByTestId('update.dialog.primary').click();
    await expect(page.getByTestId('update.dialog.progress.label')).toHaveText('正在下载…');
    await expect(page.getByTestId('update.dialog.primary')).toHaveCount(0);
    await expect(page.getByTestId('update.dialog.secondary')).toHaveCount(0);
    // Either figure is accepted because the moment of the check is not fixed: 1 MB of 4 gives 25
    // and 2 MB gives 50.
    await expect(page.getByTestId('update.dialog.progress.label')).toHaveText(/^下载中 (25|50)%$/);
    await shot(page, 'dialog-downloading');

    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    await expect(dialog).toHaveCount(0);
    // The exact list also fixes the order: permission is asked once, then the finished file is
    // installed under its final name without the .part ending.
    expect(await installerCalls(page)).toEqual([
      expect.objectContaining({ method: 'canInstall' }),
      expect.objectContaining({ method: 'install', path: expect.stringMatching(/zarniquel-1\.3\.0\.apk$/) }),
    ]);
  });

  test('a forced update stays up: 退出 APP, the permission detour resumes by itself', async ({ page }) => {
    await setInstalledVersion(page, '1.2.0');
    await setAppVersionAnswer({ ...SEED_APP_VERSION, force_update: true, update_content: '' });
    await page.goto('/');
    await scriptDownload(page, { steps: [2 * MB, 4 * MB], total: 4 * MB, stepMs: 200 });
    // The answers are used up in turn: the first permission check is refused, and the one made
    // after the user returns is granted.
    await setCanInstall(page, [false, true]);

    await expect(page.getByTestId('update.dialog.title')).toHaveText('需要更新至 1.3.0', { timeout: 6000 });
    await expect(page.getByTestId('update.dialog.body')).toHaveText('发现新版本 1.3.0，建议立即更新。');
    await expect(page.getByTestId('update.dialog.secondary')).toHaveText('退出 APP');
    await shot(page, 'dialog-forced');

    await page.getByTestId('update.dialog.primary').click();
    await expect(page.getByTestId('update.dialog.info')).toHaveText(
      '安装包已下载完成。请允许「安装未知应用」后返回，将自动继续安装',
    );
    await expect(page.getByTestId('update.dialog.primary')).toHaveText('继续安装');

    // No button is tapped from here on. The page becoming visible again is what makes the app
    // repeat the permission check and go on to install.
    await returnToApp(page);
    await expect(page.getByTestId('update.dialog.info')).toHaveText('已打开安装程序，请按系统提示完成安装');
    // Forced: the dialog stays over the splash.
    await expect(page.getByTestId('update.dialog')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    const methods = (await installerCalls(page)).map((c) => (c as { method: string }).method);
    // Traced through: the refused check leads to the system settings, the return triggers a second
    // check, and since that one is granted the install follows. A missing or doubled step changes
    // the list.
    expect(methods).toEqual(['canInstall', 'openInstallSettings', 'canInstall', 'install']);
  });

  test('a cut download shows the failure and brings the buttons back; a ready package reads 继续安装', async ({
    page,
  }) => {
    await setInstalledVersion(page, '1.2.0');
    await page.goto('/');
    // The connection breaks after 2 of the announced 4 MB, and the error's own text is shown as it
    // is. The next attempt also stops at 2 MB but ends normally, so the app has to notice the
    // missing half by itself.
    await scriptDownload(page, { steps: [1 * MB, 2 * MB], total: 4 * MB, cut: true, stepMs: 100 });
    // The long timeout covers the wait for the splash to give way to the dialog.
    await page.getByTestId('update.dialog.primary').click({ timeout: 6000 });
    await expect(page.getByTestId('update.dialog.error')).toHaveText('Connection reset');

    // A body that ends short of its announced length is no package either.
    await scriptDownload(page, { steps: [1 * MB, 2 * MB], total: 4 * MB, stepMs: 100 });
    await page.getByTestId('update.dialog.primary').click();
    await expect(page.getByTestId('update.dialog.error')).toHaveText('安装包下载失败，请重试');
    await expect(page.getByTestId('update.dialog.primary')).toHaveText('立即更新');
    await expect(page.getByTestId('update.dialog.secondary')).toHaveText('忽略此版本');
    await shot(page, 'dialog-failed');

    await scriptDownload(page, { steps: [4 * MB], total: 4 * MB });
    // Refusing the permission keeps the dialog open with a ready package; a granted one would
    // launch the installer and close it before the ignore button could be tried.
    await setCanInstall(page, [false]);
    await page.getByTestId('update.dialog.primary').click();
    await expect(page.getByTestId('update.dialog.primary')).toHaveText('继续安装');
    await expect(page.getByTestId('update.dialog.error')).toHaveCount(0);

    await page.getByTestId('update.dialog.secondary').click();
    await expect(page).toHaveURL(/\/home$/);
    // Ignoring is remembered by version number, not as a plain yes or no, so the stored value has
    // to name the version that was turned down.
    expect(await page.evaluate(() => window.localStorage.getItem('zn_ignored_app_version'))).toBe('1.3.0');
  });

  test('a package already downloaded: 继续安装 and the info at once, installed without a download', async ({
    page,
  }) => {
    await setInstalledVersion(page, '1.2.0');
    await page.goto('/');
    // The file is put under the final name, without .part, before the dialog appears. That is how
    // a package left by an earlier run is recognised as complete.
    await putFile(page, `${FAKE_CACHE}/zarniquel-1.3.0.apk`, 4 * MB);

    await expect(page.getByTestId('update.dialog.primary')).toHaveText('继续安装', { timeout: 6000 });
    await expect(page.getByTestId('update.dialog.info')).toHaveText('安装包已就绪，点击「立即更新」继续安装');
    await shot(page, 'dialog-ready');

    await page.getByTestId('update.dialog.primary').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    // No download was scripted in this test, and none may be attempted. The installer gets the
    // very path that was put in place above.
    expect(await downloads(page)).toEqual([]);
    expect(await installerCalls(page)).toEqual([
      { method: 'canInstall' },
      { method: 'install', path: `${FAKE_CACHE}/zarniquel-1.3.0.apk` },
    ]);
  });
});
