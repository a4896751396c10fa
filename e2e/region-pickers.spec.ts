/*
 * Works the two region choosers through mouse input: the three linked wheels of the address form
 * and the two-step city picker of the quote page. The wheels depend on each other from left to
 * right, so a turn on one sets the rows of the next, and the checks read the row a wheel reports
 * as selected. The steps build on one another: an expected place follows from where the step
 * before left the wheels. Short waits let movement end before a picture or a release.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const selected = (page: Page, wheel: string) => page.getByTestId(`regionWheel.${wheel}.selected`);

async function openWheels(page: Page) {
  await page.getByTestId('regionField.open').click();
  // Holds for a field without a region; a field already filled opens at its own region, so this
  // helper fits the first opening.
  await expect(selected(page, 'province')).toHaveText('北京市');
  // The sheet's slide-in.
  await page.waitForTimeout(300);
}

/** The mouse over the middle of a wheel. */
async function hover(page: Page, wheel: string) {
  const box = await page.getByTestId(`regionWheel.${wheel}`).boundingBox();
  if (!box) throw new Error(`no ${wheel} wheel`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return box;
}

test('the region wheels turn by mouse wheel, drag and tap, and a province turn resets the others', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/addresses/edit?role=receiver');
  await expect(page.getByTestId('regionField.open')).toContainText('请选择省 / 市 / 区');
  await page.screenshot({ path: 'test-results/shots/region-pickers-field.png' });
  await openWheels(page);
  await page.screenshot({ path: 'test-results/shots/region-pickers-wheel.png' });

  // One notch, one row.
  await hover(page, 'province');
  await page.mouse.wheel(0, 100);
  await expect(selected(page, 'province')).toHaveText('天津市');
  // From 天津市 two notches on pass 河北省 and reach 山西省; one notch back gives 河北省.
  await page.mouse.wheel(0, 100);
  await page.mouse.wheel(0, 100);
  await expect(selected(page, 'province')).toHaveText('山西省');
  await page.mouse.wheel(0, -100);
  await expect(selected(page, 'province')).toHaveText('河北省');
  // The city wheel has followed the province to that province's first city without being touched.
  await expect(selected(page, 'city')).toHaveText('石家庄市');

  // A drag of two rows up moves the wheel two rows on.
  const box = await hover(page, 'city');
  await page.mouse.down();
  // Two moves of 40 px make 80 px, which is two rows of 40 px: from 石家庄市 to 秦皇岛市.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 4 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(selected(page, 'city')).toHaveText('秦皇岛市');
  await expect(selected(page, 'county')).toHaveText('海港区');

  // A tapped row comes to the middle.
  await page.getByTestId('regionWheel.county.row.2').click();
  await expect(selected(page, 'county')).toHaveText('北戴河区');

  // A province turn puts city and county back on their first rows.
  await page.getByTestId('regionWheel.province').getByText('浙江省', { exact: true }).click();
  await expect(selected(page, 'province')).toHaveText('浙江省');
  await expect(selected(page, 'city')).toHaveText('杭州市');
  await expect(selected(page, 'county')).toHaveText('上城区');
  // The label alone could be right over a wheel still scrolled down, so the scroll position is
  // checked as well.
  const top = await page.getByTestId('regionWheel.city').evaluate((el) => el.scrollTop);
  expect(top).toBe(0);
  await page.getByTestId('regionWheel.county').getByText('西湖区', { exact: true }).click();
  await expect(selected(page, 'county')).toHaveText('西湖区');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/region-pickers-wheel-turned.png' });

  await page.getByTestId('regionWheel.confirm').click();
  await expect(page.getByTestId('regionWheel')).toHaveCount(0);
  await expect(page.getByTestId('regionField.open')).toContainText('浙江省 杭州市 西湖区');

  // Reopened at the texts; the backdrop closes without a change.
  await page.getByTestId('regionField.open').click();
  await expect(selected(page, 'county')).toHaveText('西湖区');
  // A click goes to the middle of an element by default, where the sheet may lie; the corner hits
  // the backdrop itself.
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('regionWheel')).toHaveCount(0);
  await expect(page.getByTestId('regionField.open')).toContainText('浙江省 杭州市 西湖区');

  await page.getByTestId('regionField.manual').click();
  await expect(page.getByTestId('regionField.county')).toHaveValue('西湖区');
  await page.screenshot({ path: 'test-results/shots/region-pickers-field-manual.png' });
});

test('the city picker, both steps', async ({ page }) => {
  await page.goto('/quote');
  await page.getByTestId('quote.receiver').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（选择省份）');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/region-pickers-city-provinces.png' });
  await page.getByTestId('cityPicker.province.440000').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（广东省）');
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/shots/region-pickers-city-cities.png' });
  // Back returns to the provinces inside the open picker; close removes it.
  await page.getByTestId('cityPicker.back').click();
  await expect(page.getByTestId('cityPicker.title')).toHaveText('选择收件城市（选择省份）');
  await page.getByTestId('cityPicker.close').click();
  await expect(page.getByTestId('cityPicker')).toHaveCount(0);
});
