/*
 * Drives the address book in pick mode on a phone-sized page and checks what its opener gets back.
 * Each round pushes the picker from the home page, leaves it in one way (card, 选择 button, app bar
 * back, browser back), waits for /home and then reads the outcome. The rounds share one page, so
 * each one starts from the home page the round before returned to.
 */
import { openHomeWithPageDoor, pageOutcome, pushForResult } from './support/address-doors';
import { expect, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test('the picker hands the tapped entry to its opener, and nothing when left by back', async ({ page }) => {
  await signIn(page);
  await openHomeWithPageDoor(page);

  await pushForResult(page, '/addresses?role=receiver&mode=pick');
  await expect(page.getByTestId('appbar.title')).toHaveText('选择地址');
  await expect(page.getByTestId('addressBook.tab.receiver')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('addressBook.tab.sender')).toHaveAttribute('aria-selected', 'false');
  // The card is found by the name in its text, because its test id ends in a part the test does
  // not fix.
  const card = page.getByTestId(/^addressBook\.card\./).filter({ hasText: '王芳' });
  await expect(card).toContainText('四川省成都市武侯区天府大道北段1700号环球中心W6区');
  // The card was seen above, so this zero means pick mode has no edit buttons, not that the list
  // is still loading.
  await expect(page.getByTestId(/^addressBook\.edit\./)).toHaveCount(0);
  // The pointer off the back button it last pressed, so no hover shows.
  await page.mouse.move(200, 600);
  await page.screenshot({ path: 'test-results/shots/address-book-pick.png' });

  await card.click();
  await expect(page).toHaveURL(/\/home$/);
  const picked = await pageOutcome(page);
  expect(picked).toEqual({
    returned: true,
    value: {
      id: expect.any(Number),
      name: '王芳',
      mobile: '18623456789',
      province: '四川省',
      city: '成都市',
      county: '武侯区',
      town: '',
      location: '天府大道北段1700号环球中心W6区',
      address: '天府大道北段1700号环球中心W6区',
      isDefault: false,
    },
  });

  // The 选择 button of a card closes the same way.
  await pushForResult(page, '/addresses?role=receiver&mode=pick');
  await page
    .getByTestId(/^addressBook\.pick\./)
    .first()
    .click();
  await expect(page).toHaveURL(/\/home$/);
  // The first card is another entry than the one tapped before, so a value left over from the
  // first round would fail here.
  expect(await pageOutcome(page)).toMatchObject({
    returned: true,
    value: { name: '陈思远', isDefault: true },
  });

  // The app bar's back, and the browser's own back, close it with nothing.
  await pushForResult(page, '/addresses?role=receiver&mode=pick');
  await expect(page.getByTestId('appbar.title')).toHaveText('选择地址');
  await page.getByTestId('appbar.back').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await pageOutcome(page)).toEqual({ returned: false, value: null });

  await pushForResult(page, '/addresses?role=receiver&mode=pick');
  await expect(page.getByTestId('appbar.title')).toHaveText('选择地址');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(await pageOutcome(page)).toEqual({ returned: false, value: null });
});
