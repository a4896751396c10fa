/*
 * Walks the cooperation form from the intro page through prefill, attachments and submit to the
 * records tab, and compares each stage with the requests the server logged. Files are uploaded as
 * soon as they are chosen; the application itself is posted later and carries the paths of those
 * uploads. Injected delays hold a request open long enough to check the busy states. The log is
 * cleared before steps whose calls are counted, so the order of clearing and acting matters.
 */
import type { Page } from '@playwright/test';
import { clearRequestLog, expect, injectFault, signIn, test } from './support/fixtures';
import {
  COOPERATION_PATHS,
  callsTo,
  chooseAttachments,
  pdfFile,
  pngFile,
  reviewApplication,
  shot,
  uploadedParts,
} from './support/cooperation-doors';

test.use({ viewport: { width: 390, height: 844 } });

const REFUSED = '附件须为 10MB 以内的图片或 PDF';

/** Signed in as 林小狸, on the form by way of the intro, with the profile loaded for the prefill. */
async function openForm(page: Page) {
  await signIn(page);
  // The wait is set up before goto and awaited after it; set up later, it could miss a quick
  // answer and run into its timeout.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/profile') && r.ok());
  await page.goto('/cooperation');
  await profile;
  await expect(page.getByTestId('appbar.title')).toHaveText('加盟合作');
  await page.getByTestId('cooperation.apply').click();
  await expect(page).toHaveURL(/\/cooperation\/apply$/);
  // Scoped to the form's page, because the intro page has an app bar title of its own.
  await expect(page.getByTestId('cooperationApply.page').getByTestId('appbar.title')).toHaveText(
    '提交合作申请',
  );
}

/**
 * Fills the content alone: contact and phone come from the profile, and the type chosen at the
 * start, 推广员, asks for no city.
 */
async function fillRequired(page: Page) {
  await page.getByTestId('cooperationApply.content').fill('社群推广，覆盖本地三个小区');
}

test('a city agent with two attachments: prefill, exact body, then the records with the review note', async ({
  page,
}) => {
  await openForm(page);
  await expect(page.getByTestId('cooperationApply.contact')).toHaveValue('林小狸');
  await expect(page.getByTestId('cooperationApply.phone')).toHaveValue('13800138000');
  await expect(page.getByTestId('cooperationApply.type.value')).toHaveText('推广员');
  await expect(page.getByTestId('cooperationApply.city')).toHaveCount(0);

  await page.getByTestId('cooperationApply.type').click();
  await page.getByTestId('cooperationApply.type.item.1').click();
  await expect(page.getByTestId('cooperationApply.type.value')).toHaveText('市级代理');
  await expect(page.getByText('意向城市 *')).toBeVisible();

  // The city is asked for, and only for 市级代理.
  await page.getByTestId('cooperationApply.content').fill('  杭州本地运营与地推团队  ');
  // The content is filled by now, so the empty city is what stops this submit.
  await page.getByTestId('cooperationApply.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写意向城市');
  // The spaces around the city must be gone from the posted body, yet still be in the field after
  // the submit, as checked further down.
  await page.getByTestId('cooperationApply.city').fill(' 杭州 ');
  await page.getByTestId('cooperationApply.company').fill('狸猫科技有限公司');

  // The stand-in answers full file-host addresses; the app keeps their paths.
  const answered: string[] = [];
  // Registered before the files are chosen, so neither answer is missed. Reading a body is
  // asynchronous, which is why the count of answers is polled further down before the array is
  // used.
  page.on('response', (r) => {
    if (r.url().endsWith(COOPERATION_PATHS.upload))
      void r.json().then((body: { data: { file_path: string } }) => answered.push(body.data.file_path));
  });
  await clearRequestLog();
  await chooseAttachments(page, [pdfFile('营业执照.pdf', 3000), pngFile('门店照片.png', 1500)]);
  await expect(page.getByTestId('cooperationApply.attachment.1.name')).toHaveText('门店照片.png');
  await expect(page.getByTestId('cooperationApply.attachment.0.name')).toHaveText('营业执照.pdf');
  // The button reads 上传中... while files are going up, so this label means the uploads are finished
  // and the log can be read.
  await expect(page.getByTestId('cooperationApply.pick')).toHaveText(/选择附件/);
  // Two requests with one file part each, in the order chosen, not one request with two parts.
  expect(await uploadedParts()).toEqual([
    [{ field: 'file', filename: '营业执照.pdf', size: 3000 }],
    [{ field: 'file', filename: '门店照片.png', size: 1500 }],
  ]);
  const uploads = await callsTo('POST', COOPERATION_PATHS.upload);
  // The boundary must be in the header, or the server could not split the body into parts. It is
  // there when the HTTP layer writes the header itself, and lost when a bare multipart/form-data
  // is set by hand.
  expect(uploads.map((r) => r.headers['content-type'])).toEqual([
    expect.stringMatching(/^multipart\/form-data; boundary=/),
    expect.stringMatching(/^multipart\/form-data; boundary=/),
  ]);
  expect(uploads.every((r) => String(r.headers.authorization).startsWith('Bearer '))).toBe(true);
  await expect.poll(() => answered.length).toBe(2);
  expect(answered.every((url) => /^http:\/\/127\.0\.0\.1:\d+\/files\/cooperation\//.test(url))).toBe(true);
  const paths = answered.map((url) => url.slice(url.indexOf('/files/cooperation/')));

  // Scrolled to the files and buttons, blurred, with no toast, for the picture.
  await page.getByTestId('cooperationApply.submit').scrollIntoViewIfNeeded();
  await page.getByText('可上传公司证件、资质、资源证明等，最多 5 个，支持图片或 PDF').click();
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await shot(page, 'form-attachments');

  await page.getByTestId('cooperationApply.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('申请已提交，请等待审核');
  // The body is compared below as a JSON string, because toEqual would accept the keys in any
  // order.
  const posts = await callsTo('POST', COOPERATION_PATHS.applications);
  expect(posts).toHaveLength(1);
  // Keys in the server's order, texts trimmed.
  expect(JSON.stringify(posts[0]?.body)).toBe(
    JSON.stringify({
      apply_type: 'city_agent',
      contact_name: '林小狸',
      contact_phone: '13800138000',
      company_name: '狸猫科技有限公司',
      city_name: '杭州',
      content: '杭州本地运营与地推团队',
      attachments: [
        { file_path: paths[0], file_name: '营业执照.pdf', mime_type: 'application/pdf' },
        { file_path: paths[1], file_name: '门店照片.png', mime_type: 'image/png' },
      ],
    }),
  );

  // The records tab shows the new application.
  const card = page.getByTestId('cooperationApply.record.0');
  // No tab is tapped here: a successful submit moves to the records by itself.
  await expect(card).toContainText('市级代理');
  await expect(page.getByTestId('cooperationApply.record.0.status')).toHaveText('待审核');
  await expect(card).toContainText('杭州本地运营与地推团队');
  await expect(page.getByTestId('cooperationApply.record.0.note')).toHaveCount(0);

  // A review shows once "我的申请" is chosen again.
  await reviewApplication({ statusLabel: '未通过', status: 'rejected', adminNote: '请补充营业执照副本' });
  // The review was made on the server behind the page's back. Going to the form and back to the
  // records is what makes the page ask again.
  await page.getByTestId('cooperationApply.tab.apply').click();
  // Content and attachments were cleared; the rest stays.
  await expect(page.getByTestId('cooperationApply.content')).toHaveValue('');
  await expect(page.getByTestId('cooperationApply.attachment.0')).toHaveCount(0);
  await expect(page.getByTestId('cooperationApply.contact')).toHaveValue('林小狸');
  await expect(page.getByTestId('cooperationApply.city')).toHaveValue(' 杭州 ');
  await clearRequestLog();
  await page.getByTestId('cooperationApply.tab.records').click();
  await expect(page.getByTestId('cooperationApply.record.0.status')).toHaveText('未通过');
  await expect(page.getByTestId('cooperationApply.record.0.note')).toHaveText('审核备注：请补充营业执照副本');
  // Counted from the clearing just before the tap: choosing the tab loads the list exactly once.
  expect(await callsTo('GET', COOPERATION_PATHS.mine)).toHaveLength(1);
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await shot(page, 'records');
});

test('a refused .exe is skipped with the notice and never uploaded; the base name is what is sent', async ({
  page,
}) => {
  await openForm(page);
  await clearRequestLog();
  await chooseAttachments(page, [
    { name: 'setup.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ\x90\x00') },
    pdfFile('资质证明.pdf'),
  ]);
  await expect(page.getByTestId('toast')).toHaveText(REFUSED);
  // The refused file takes no slot, so the PDF chosen after it gets index 0.
  await expect(page.getByTestId('cooperationApply.attachment.0.name')).toHaveText('资质证明.pdf');
  await expect(page.getByTestId('cooperationApply.attachment.1')).toHaveCount(0);
  // 2048 bytes is the size pdfFile gives when none is passed.
  expect(await uploadedParts()).toEqual([[{ field: 'file', filename: '资质证明.pdf', size: 2048 }]]);

  // A PNG that is really something else is refused too.
  await clearRequestLog();
  // The extension is an accepted one but the MIME type is not, so the name alone does not let a
  // file through.
  await chooseAttachments(page, [
    { name: 'photo.png', mimeType: 'text/html', buffer: Buffer.from('<html>') },
  ]);
  await expect(page.getByTestId('toast')).toHaveText(REFUSED);
  expect(await callsTo('POST', COOPERATION_PATHS.upload)).toHaveLength(0);

  // A removed attachment is not sent.
  await page.getByTestId('cooperationApply.attachment.0.remove').click();
  await expect(page.getByTestId('cooperationApply.attachment.0')).toHaveCount(0);
});

test('submit waits for the uploads, pick waits for the submit, and a double tap posts once', async ({
  page,
}) => {
  await openForm(page);
  await fillRequired(page);
  // One upload is held for 1.5 seconds, which leaves time to see the disabled buttons before it
  // ends.
  await injectFault({ method: 'POST', path: COOPERATION_PATHS.upload, delayMs: 1500, times: 1 });
  await chooseAttachments(page, [pdfFile('慢.pdf')]);
  await expect(page.getByTestId('cooperationApply.pick')).toHaveText(/上传中\.\.\./);
  await expect(page.getByTestId('cooperationApply.pick')).toBeDisabled();
  await expect(page.getByTestId('cooperationApply.submit')).toBeDisabled();
  // Without force, Playwright would wait for the button to become enabled and then really submit.
  // Forced, the tap lands while the upload runs and must have no effect.
  await page.getByTestId('cooperationApply.submit').click({ force: true });
  await expect(page.getByTestId('cooperationApply.attachment.0.name')).toHaveText('慢.pdf');
  await expect(page.getByTestId('cooperationApply.submit')).toBeEnabled();
  // Read once the button is enabled again, so it also shows that the early tap was not kept and
  // sent later.
  expect(await callsTo('POST', COOPERATION_PATHS.applications)).toHaveLength(0);

  // Holds the post open, so the second click of the double tap falls while the first submit is
  // still running.
  await injectFault({ method: 'POST', path: COOPERATION_PATHS.applications, delayMs: 1200, times: 1 });
  await page.getByTestId('cooperationApply.submit').dblclick();
  await expect(page.getByTestId('cooperationApply.submit')).toHaveText('提交中...');
  await expect(page.getByTestId('cooperationApply.pick')).toBeDisabled();
  await expect(page.getByTestId('toast')).toHaveText('申请已提交，请等待审核');
  await expect(page.getByTestId('cooperationApply.record.0.status')).toHaveText('待审核');
  const posts = await callsTo('POST', COOPERATION_PATHS.applications);
  expect(posts).toHaveLength(1);
  // The slow file is part of the application, so the submit did not overtake its upload.
  expect((posts[0]?.body as { attachments: unknown[] }).attachments).toHaveLength(1);
});

test('records straight from the link: none, then a failing server shows its text', async ({ page }) => {
  await signIn(page);
  await page.goto('/cooperation');
  await expect(page.getByText('携手飞狸，共创代寄事业')).toBeVisible();
  await expect(page.getByTestId('cooperation.role.promoter')).toContainText('推广员');
  await expect(page.getByTestId('cooperation.role.cityAgent')).toContainText('按城市订单量获得阶梯佣金');
  await shot(page, 'intro');
  await page.getByTestId('cooperation.records').click();
  await expect(page).toHaveURL(/\/cooperation\/apply\?tab=records$/);
  // Needs an account without applications; one left behind by another test would fill this list.
  await expect(page.getByTestId('cooperationApply.records.empty')).toHaveText('暂无申请记录');

  await injectFault({ path: COOPERATION_PATHS.mine, status: 500, rawBody: '<html>Bad Gateway</html>' });
  // Tapping the tab that is already open loads the list again, so the fault is met without a new
  // navigation.
  await page.getByTestId('cooperationApply.tab.records').click();
  // The HTML body holds no message for the app to show, so the HTTP client's own text with the
  // status code appears.
  await expect(page.getByTestId('cooperationApply.records.error')).toHaveText(
    'Request failed with status code 500',
  );
});
