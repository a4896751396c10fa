/*
 * Opens the user agreement, the privacy policy and the about page through the links a user would
 * tap, without signing in. The two documents share one test body, fed from a small table, which
 * checks the address, the title, the text and the way back. The login page is tested separately,
 * because its links must lead to the same documents and return to it.
 */
import { expect, test } from './support/fixtures';
import { shot } from './support/order-journeys';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('the legal documents open from settings', () => {
  // Each entry becomes a test of its own when the file is loaded. The section is a late heading
  // used to prove scrolling, and the name labels the two screenshots.
  for (const { row, title, heading, section, name } of [
    {
      row: 'agreement',
      title: '用户协议',
      heading: '飞狸代寄用户协议',
      section: '四、支付',
      name: 'legal-agreement',
    },
    {
      row: 'privacy',
      title: '隐私政策',
      heading: '飞狸代寄隐私政策',
      section: '六、您的权利',
      name: 'legal-privacy',
    },
  ]) {
    test(`${title} shows its document, and the page scrolls`, async ({ page }) => {
      await page.goto('/settings');
      await page.getByTestId(`settings.${row}`).click();
      await expect(page).toHaveURL(row === 'agreement' ? /\/legal\/user-agreement$/ : /\/legal\/privacy$/);
      // Title and back button are looked up inside this element, so an app bar of the page
      // underneath cannot be matched by mistake.
      const legal = page.getByTestId('legal.page');
      await expect(legal.getByTestId('appbar.title')).toHaveText(title);
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
      // Checked after the heading is visible, when the document has had its chance to load.
      await expect(page.getByText('文档加载失败，请稍后重试。')).toHaveCount(0);
      await shot(page, name);

      // The page scrolls like any other: a late section comes into view.
      const late = page.getByText(section, { exact: true });
      await late.scrollIntoViewIfNeeded();
      await expect(late).toBeInViewport();
      await shot(page, `${name}-lower`);

      await legal.getByTestId('appbar.back').click();
      await expect(page).toHaveURL(/\/settings$/);
      // Going back must remove the page altogether, not just cover or hide it.
      await expect(legal).toHaveCount(0);
    });
  }

  test('the login page links both documents', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login.privacy').click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    await expect(page.getByText('飞狸代寄隐私政策', { exact: true })).toBeVisible();
    // Returning to the login page lets the second link be tried from the same visit.
    await page.getByTestId('legal.page').getByTestId('appbar.back').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login.agreement').click();
    await expect(page).toHaveURL(/\/legal\/user-agreement$/);
    await expect(page.getByText('飞狸代寄用户协议', { exact: true })).toBeVisible();
  });

  test('the about page renders', async ({ page }) => {
    await page.goto('/settings');
    await page.getByTestId('settings.about').click();
    await expect(page.getByTestId('about.page')).toBeVisible();
    await expect(page.getByText('关于飞狸', { exact: true })).toBeVisible();
    await shot(page, 'legal-about');
  });
});
