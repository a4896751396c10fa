import { clearRequestLog, expect, injectFault, requestLog, signIn, test } from './support/fixtures';
import { fillReceiverForm, shot } from './support/send-flow';

test.use({ viewport: { width: 390, height: 844 } });

test('the send page fills the draft: prefill, book, typed receiver, goods, weight and sides', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/send');

  // The default sender of the book.
  await expect(page.getByTestId('send.sender.title')).toHaveText('林小狸 13800138000');
  await expect(page.getByTestId('send.receiver.title')).toHaveText('点击填写收件人地址');
  await expect(page.getByTestId('send.quote')).toContainText('获取报价');
  await shot(page, 'send-page-prefilled');

  // "地址簿" picks the 杭州 sender.
  await page.getByTestId('send.sender.book').click();
  await expect(page.getByTestId('addressBook').getByTestId('appbar.title')).toHaveText('选择地址');
  await page
    .getByTestId(/^addressBook\.card\./)
    .filter({ hasText: '杭州市' })
    .click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.sender.subtitle')).toHaveText(
    '浙江省杭州市西湖区文三路478号华星时代广场A座12楼',
  );

  // The receiver is typed on the party page.
  await page.getByTestId('send.receiver').click();
  await expect(page.getByTestId('contactEntry').getByTestId('appbar.title')).toHaveText('收件人地址');
  await page.getByTestId('contactEntry.save').click();
  await expect(page.getByText('请填写完整地址')).toBeVisible();
  await fillReceiverForm(page);
  await expect(page.getByText('请填写完整地址')).toHaveCount(0);
  await shot(page, 'send-party-page');
  await page.getByTestId('contactEntry.save').click();
  await expect(page).toHaveURL(/\/send$/);
  await expect(page.getByTestId('send.receiver.title')).toHaveText('周一鸣 13766665555');
  await expect(page.getByTestId('send.receiver.subtitle')).toHaveText('北京市北京市海淀区中关村大街27号');

  // Goods "文件" with a battery, weight 2.5.
  await page.getByTestId('send.item').click();
  await page.getByTestId('goodsSheet.文件').click();
  await expect(page.getByTestId('send.item.text')).toHaveText('文件');
  await page.getByTestId('send.battery').click();
  await expect(page.getByTestId('send.battery')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('send.weight').fill('2.5');

  // Sides 30/20/10 and their line; "应用到重量" keeps the larger 2.5.
  await page.getByTestId('send.volume').click();
  await page.getByTestId('volumeSheet.l').fill('30');
  await page.getByTestId('volumeSheet.w').fill('20');
  await page.getByTestId('volumeSheet.h').fill('10');
  await expect(page.getByTestId('volumeSheet.result')).toHaveText('体积 6000 cm³，折算约 1 kg，计费 1 kg');
  await page.getByTestId('volumeSheet.h').blur();
  // The field labels settle after their float animation.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/send-volume-sheet.png' });
  await page.getByTestId('volumeSheet.apply').click();
  await expect(page.getByTestId('volumeSheet')).toHaveCount(0);
  await expect(page.getByTestId('send.weight')).toHaveValue('2.5');
  await expect(page.getByTestId('send.sides')).toHaveText('已录入体积 30×20×10 cm');
  await shot(page, 'send-page-filled');

  // Nothing of it went to the server: the book is written only by a quote.
  await clearRequestLog();
  await page.getByTestId('send.battery').click();
  await page.getByTestId('send.battery').click();
  expect((await requestLog('/api/v1/user/addresses')).filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('without a book answer the page stays empty and the quote names what is missing', async ({ page }) => {
  await injectFault({
    method: 'GET',
    path: '/api/v1/user/addresses',
    code: 'SERVER_ERROR',
    detail: '服务繁忙',
  });
  await signIn(page);
  await page.goto('/send');
  await expect(page.getByTestId('send.sender.title')).toHaveText('点击填写寄件人地址');
  await expect(page.getByTestId('send.sender.book')).toBeEnabled();
  await expect(page.getByTestId('send.weight')).toHaveValue('1');
  // The failing prefill is silent.
  await expect(page.getByText('服务繁忙')).toHaveCount(0);
  await shot(page, 'send-page-empty');
  await page.getByTestId('send.quote').click();
  await expect(page.getByText('请完善寄件人地址')).toBeVisible();
});
