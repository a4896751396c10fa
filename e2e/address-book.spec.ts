/*
 * Takes the address book through adding, choosing a default, deleting and the empty state, with
 * pasted text as the main way to fill the form. One test pastes a full address and corrects its
 * region on the wheels; another pastes one lacking a county and finishes by hand. Both then
 * compare the logged POST with what the form showed, because the page joins the region parts that
 * the request sends separately. The log is read once, so each read waits for a page change or
 * toast first.
 */
import type { Page } from '@playwright/test';
import { seedAddressBook } from './support/address-doors';
import { expect, requestLog, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

// The book stays mounted under the edit page, so each page's title is read inside that page.
const bookTitle = (page: Page) => page.getByTestId('addressBook').getByTestId('appbar.title');
const editTitle = (page: Page) => page.getByTestId('addressEdit').getByTestId('appbar.title');

/**
 * The region is written without gaps, so recognition has to split 广东省深圳市南山区 into three parts,
 * which the region field then shows with spaces between them.
 */
const PASTE = '收件人：张三 电话：13800138000 所在地区：广东省深圳市南山区 详细地址：科技园1号';

test('add a sender by paste and wheel, make it the default, then delete it', async ({ page }) => {
  await signIn(page);
  await page.goto('/addresses');
  await expect(bookTitle(page)).toHaveText('地址簿');
  await expect(page.getByTestId('addressBook.tab.sender')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^addressBook\.card\./)).toHaveCount(2);
  await page.screenshot({ path: 'test-results/shots/address-book-list.png' });
  await page.getByTestId('addressBook.add').click();
  await expect(editTitle(page)).toHaveText('添加寄件地址');

  await page.getByTestId('addressForm.paste').fill(PASTE);
  await page.getByTestId('addressForm.recognize').click();
  await expect(page.getByTestId('toast')).toHaveText('地址已识别，请核对后保存');
  await expect(page.getByTestId('addressForm.name')).toHaveValue('张三');
  await expect(page.getByTestId('addressForm.mobile')).toHaveValue('13800138000');
  await expect(page.getByTestId('addressForm.detail')).toHaveValue('科技园1号');
  await expect(page.getByTestId('regionField.open')).toContainText('广东省 深圳市 南山区');
  // The toast gone and the labels floated, for a clean picture.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/address-edit-filled.png' });

  await page.getByTestId('regionField.open').click();
  const wheel = (name: string) => page.getByTestId(`regionWheel.${name}`);
  // The sheet must open on the region already in the form, here the county that came from the
  // paste.
  await expect(wheel('county').getByText('南山区')).toBeVisible();
  // The sheet's slide-in, so the shot shows it in place.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/region-wheel.png' });
  await wheel('province').getByText('浙江省', { exact: true }).click();
  // A province turn puts the other two wheels on their first rows.
  await expect(wheel('city').getByTestId('regionWheel.city.selected')).toHaveText('杭州市');
  // The county wheel has to hold the counties of 杭州市 before the next click, since 西湖区 is not among
  // those of 深圳市.
  await expect(wheel('county').getByTestId('regionWheel.county.selected')).toHaveText('上城区');
  await wheel('county').getByText('西湖区', { exact: true }).click();
  await expect(wheel('county').getByTestId('regionWheel.county.selected')).toHaveText('西湖区');
  // A wheel reports its row once the turn has come to rest.
  await page.waitForTimeout(300);
  await page.getByTestId('regionWheel.confirm').click();
  await expect(page.getByTestId('regionField.open')).toContainText('浙江省 杭州市 西湖区');

  await page.getByTestId('addressEdit.save').click();
  await expect(bookTitle(page)).toHaveText('地址簿');
  // The locator is evaluated afresh at each use, so it keeps following this card when the list is
  // reordered, and finds nothing once the card is deleted.
  const card = page.getByTestId(/^addressBook\.card\./).filter({ hasText: '张三' });
  await expect(card).toContainText('浙江省杭州市西湖区科技园1号');

  // The exact path test keeps out requests to longer paths that begin the same way.
  const posts = (await requestLog('/api/v1/user/addresses')).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/user/addresses',
  );
  expect(posts).toHaveLength(1);
  // Comparing entries as a list checks the order of the fields too, which comparing objects would
  // ignore. The town is sent as an empty string rather than left out, and the detail text goes out
  // as both location and address.
  expect(Object.entries(posts[0]?.body as Record<string, unknown>)).toEqual([
    ['role', 'sender'],
    ['name', '张三'],
    ['mobile', '13800138000'],
    ['province', '浙江省'],
    ['city', '杭州市'],
    ['county', '西湖区'],
    ['town', ''],
    ['location', '科技园1号'],
    ['address', '科技园1号'],
    ['is_default', false],
  ]);

  // The id is the part after the last dot, so a card marked addressBook.card.57 gives 57. The
  // buttons of the same card are then found by it.
  const id = ((await card.getAttribute('data-testid')) ?? '').split('.').pop();
  // Searched over the whole page, so a count of 1 later shows that no other card keeps the mark.
  // The exact match leaves out longer texts such as the toast 已设为默认.
  const chips = page.getByText('默认', { exact: true });
  await expect(card.getByText('默认', { exact: true })).toHaveCount(0);
  await page.getByTestId(`addressBook.setDefault.${id}`).click();
  await expect(page.getByTestId('toast')).toHaveText('已设为默认');
  await expect(card.getByText('默认', { exact: true })).toBeVisible();
  await expect(chips).toHaveCount(1);
  // The server puts the default first.
  await expect(page.getByTestId(/^addressBook\.card\./).first()).toContainText('张三');
  // The default card no longer offers the button that would make it the default.
  await expect(page.getByTestId(`addressBook.setDefault.${id}`)).toHaveCount(0);

  await page.getByTestId(`addressBook.delete.${id}`).click();
  await expect(page.getByText('确定删除 张三 的地址吗？')).toBeVisible();
  // Cancelling comes first, to show that the card goes only after a confirmed deletion.
  await page.getByTestId('dialog.cancel').click();
  await expect(card).toBeVisible();
  await page.getByTestId(`addressBook.delete.${id}`).click();
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('已删除');
  await expect(card).toHaveCount(0);
});

test('a paste without county leaves the region to type by hand', async ({ page }) => {
  await signIn(page);
  // The id is not a number, and the page then opens as a blank add form instead of an edit. The
  // role in the link decides which book the address joins.
  await page.goto('/addresses/edit?role=receiver&id=abc');
  await expect(editTitle(page)).toHaveText('添加收件地址');
  await page.getByTestId('addressForm.paste').fill('李雷 13900001111 浙江省杭州市');
  await page.getByTestId('addressForm.recognize').click();
  // With no county recognized, the region appears as separate text fields: the parts that were
  // found are filled in and the county stays empty.
  await expect(page.getByTestId('regionField.province')).toHaveValue('浙江省');
  await expect(page.getByTestId('regionField.county')).toHaveValue('');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/address-edit-manual.png' });
  await page.getByTestId('addressEdit.save').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写完整地址');
  // The incomplete form is stopped in the page, so no POST is logged. The toast before this marks
  // the point where the save was refused.
  expect((await requestLog('/api/v1/user/addresses')).filter((r) => r.method === 'POST')).toEqual([]);

  await page.getByTestId('regionField.county').fill('西湖区');
  await page.getByTestId('addressForm.detail').fill('文三路1号');
  await page.getByTestId('addressEdit.save').click();
  // Opened by link with nothing under it, the saved page leaves as back would: home.
  await expect(page).toHaveURL(/\/home$/);
  const [post] = (await requestLog('/api/v1/user/addresses')).filter((r) => r.method === 'POST');
  // Only the listed fields are compared. The city was never typed or checked on screen, so this is
  // where its recognition from the paste is proved.
  expect(post?.body).toMatchObject({
    role: 'receiver',
    name: '李雷',
    mobile: '13900001111',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路1号',
  });
});

test('an empty book shows its card, and 添加地址 opens the add page of that book', async ({ page }) => {
  // The book is emptied before the page loads, so its first fetch already finds no receivers.
  await seedAddressBook('receiver', 0);
  await signIn(page);
  await page.goto('/addresses?role=receiver');
  await expect(page.getByTestId('addressBook.empty')).toContainText('暂无地址');
  await page.screenshot({ path: 'test-results/shots/address-book-empty.png' });
  await page.getByTestId('addressBook.emptyAdd').click();
  await expect(editTitle(page)).toHaveText('添加收件地址');
  await page.getByTestId('addressEdit').getByTestId('appbar.back').click();
  // Going back must remove the edit page altogether, not just cover it, and leave the book still
  // empty because nothing was saved.
  await expect(page.getByTestId('addressEdit')).toHaveCount(0);
  await expect(page.getByTestId('addressBook.empty')).toBeVisible();
});
