/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { hideToast } from '@/core/ui/toast';
import { createFakeFilePicker, fakeDocument } from '@/platform/file-picker/fake';
import { CooperationApplyPage } from './cooperation-apply-screen';

// babel-jest hoists this call above the imports, so the page loads with the fake router. The
// factory may therefore not depend on variables set up further down.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/cooperation/apply',
}));

const server = scriptedServerForFile();

// The test renderer measures nothing; the type field reports a box as a laid-out screen would.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
// Set again before each test because the reset in afterEach removes the implementation. The box is
// x 16, y 120, width 358 and height 56.
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
    report(16, 120, 358, 56),
  );
});
let lastQueryClient: QueryClient | undefined;
afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  // Their timers would keep the run alive.
  lastQueryClient?.clear();
  // Wrapped in act because hiding the toast can update components that are still mounted. It keeps
  // a toast raised in one test from being read by the next.
  act(() => hideToast());
});

const MINE = '/api/v1/cooperation/applications/mine';
const UPLOAD = '/api/v1/cooperation/upload';
const APPLY = '/api/v1/cooperation/applications';
/**
 * Wraps data in the message and data envelope. A delay holds the reply back, so a test can look at
 * the page while the request is still running.
 */
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ json: { message: 'ok', data }, delayMs });

const REVIEWED = {
  id: 1,
  apply_type: 'city_agent',
  apply_label: '市级代理',
  status: 'rejected',
  status_label: '未通过',
  content: '杭州本地运营',
  created_at: '2026-04-01 10:00:00',
  admin_note: '请补充资质',
  attachments: [],
};
/**
 * Its empty admin_note makes this the record whose card must show no note line.
 */
const PENDING = { ...REVIEWED, id: 2, apply_label: '推广员', status_label: '待审核', admin_note: '' };

/**
 * Waits in real time, with act flushing the state updates that arrive meanwhile. The waits in the
 * tests are chosen against the reply delays, so changing one means checking the other.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Matches the whole path, since the submit path is a prefix of this one and a looser match would
 * count POSTs too.
 */
const mineGets = () => server.seen.filter((r) => r.path === MINE).length;

/**
 * The default picker is created anew for each call, so picks scripted in one test do not leak into
 * another.
 */
async function renderPage(initialTab: 'apply' | 'records', picker = createFakeFilePicker()) {
  const view = await renderWithServices(<CooperationApplyPage initialTab={initialTab} />, {
    filePicker: picker,
    apiBaseUrl: server.baseURL,
    seed: { zn_token: 'tk_coop', zn_user_id: '1001' },
  });
  lastQueryClient = view.services.queryClient;
  return { ...view, picker };
}

describe('CooperationApplyPage records', () => {
  // The reply takes 80 ms, so the spinner is checked before it and the cards after a wait of 150
  // ms.
  it('shows a spinner, then cards with the note only when there is one', async () => {
    server.reply(MINE, ok([REVIEWED, PENDING], 80));
    await renderPage('records');
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('提交合作申请');
    expect(screen.getByTestId('cooperationApply.records.loading')).toBeTruthy();
    await settle(150);
    expect(screen.getByTestId('cooperationApply.record.0.status')).toHaveTextContent('未通过');
    expect(screen.getByTestId('cooperationApply.record.0.note')).toHaveTextContent('审核备注：请补充资质');
    // The card's texts are joined without a separator, so the label runs straight into the status.
    expect(screen.getByTestId('cooperationApply.record.1')).toHaveTextContent(/推广员待审核/);
    expect(screen.queryByTestId('cooperationApply.record.1.note')).toBeNull();
    expect(screen.queryByTestId('cooperationApply.form')).toBeNull();
  });

  // Each row reaches its state another way: null parses to an empty list, the error code and the
  // HTML 500 are turned into text by failureText, and the text id is refused by the parser, whose
  // own message is shown.
  it.each<[string, ScriptedReply, string, string]>([
    ['null data', ok(null), 'cooperationApply.records.empty', '暂无申请记录'],
    [
      'an error code',
      { json: { message: 'INTERNAL', data: null } },
      'cooperationApply.records.error',
      '服务暂时不可用，请稍后重试',
    ],
    [
      'an HTML 500',
      { status: 500, raw: '<html></html>' },
      'cooperationApply.records.error',
      'Request failed with status code 500',
    ],
    ['a wrong type', ok([{ id: 'one' }]), 'cooperationApply.records.error', '合作申请数据格式错误'],
  ])('%s shows its state, never a blank page', async (_name, reply, testID, text) => {
    server.reply(MINE, reply);
    await renderPage('records');
    await settle();
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  it('choosing 我的申请 loads the records again', async () => {
    server.reply(MINE, ok([]));
    await renderPage('apply');
    await settle();
    // The count is already 1 with the form tab open, because the page itself holds the records
    // query, not the records view.
    expect(mineGets()).toBe(1);
    server.reply(MINE, ok([PENDING]));
    fireEvent.press(screen.getByTestId('cooperationApply.tab.records'));
    await settle();
    expect(mineGets()).toBe(2);
    expect(screen.getByTestId('cooperationApply.record.0')).toHaveTextContent(/待审核/);
  });

  it('a slow older load never hides the application just sent', async () => {
    server.reply(MINE, ok([], 300));
    await renderPage('apply');
    fireEvent.changeText(screen.getByTestId('cooperationApply.contact'), '林小狸');
    fireEvent.changeText(screen.getByTestId('cooperationApply.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('cooperationApply.content'), '社群推广');
    server.reply(APPLY, ok(PENDING));
    // Scripted before the press, since a successful submit starts the next load of the list by
    // itself.
    server.reply(MINE, ok([PENDING]));
    fireEvent.press(screen.getByTestId('cooperationApply.submit'));
    await settle(150);
    expect(screen.getByTestId('cooperationApply.record.0')).toHaveTextContent(/待审核/);
    // The first load answers last, with the list as it was before.
    await settle(300);
    // Two requests in all: the first load, which was cancelled, and the one after the submit. The
    // count shows that the late answer was dropped rather than put right by a third load.
    expect(mineGets()).toBe(2);
    expect(screen.getByTestId('cooperationApply.record.0')).toHaveTextContent(/待审核/);
  });
});

describe('CooperationApplyPage form', () => {
  it('uploads picked files, holds submit while they upload, then submits and shows the records', async () => {
    server.reply(MINE, ok([]));
    server.reply(
      UPLOAD,
      ok(
        { file_path: 'http://h/files/cooperation/1.pdf', file_name: 'c.pdf', mime_type: 'application/pdf' },
        120,
      ),
    );
    // The inner array is one pick of two files. The first passes by its base name "c.pdf"; the
    // second fails on its extension, as an empty MIME type alone would not refuse it.
    const picker = createFakeFilePicker([
      [fakeDocument('a/b\\c.pdf'), fakeDocument('run.exe', { mimeType: '' })],
    ]);
    await renderPage('apply', picker);
    await settle();

    fireEvent.changeText(screen.getByTestId('cooperationApply.contact'), '林小狸');
    fireEvent.changeText(screen.getByTestId('cooperationApply.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('cooperationApply.content'), '社群推广');
    fireEvent.press(screen.getByTestId('cooperationApply.pick'));
    // The upload takes 120 ms, so at 30 ms it is still running and both buttons must be disabled.
    await settle(30);
    expect(screen.getByTestId('cooperationApply.pick-text')).toHaveTextContent('上传中...');
    expect(screen.getByTestId('cooperationApply.pick')).toBeDisabled();
    expect(screen.getByTestId('cooperationApply.submit')).toBeDisabled();
    await settle(200);
    expect(screen.getByTestId('toast')).toHaveTextContent('附件须为 10MB 以内的图片或 PDF');
    // One refused file does not stop the rest of the pick: the toast reports it, and only the
    // accepted one is uploaded.
    expect(server.seen.filter((r) => r.path === UPLOAD)).toHaveLength(1);
    expect(screen.getByTestId('cooperationApply.attachment.0.name')).toHaveTextContent('c.pdf');
    expect(screen.getByTestId('cooperationApply.pick-text')).toHaveTextContent('选择附件');
    expect(screen.getByTestId('cooperationApply.submit')).toBeEnabled();

    server.reply(APPLY, ok({ ...PENDING, content: '社群推广' }, 60));
    server.reply(MINE, ok([{ ...PENDING, content: '社群推广' }]));
    // Pressed twice in a row: the second press must not send another application, which the single
    // POST counted below confirms.
    fireEvent.press(screen.getByTestId('cooperationApply.submit'));
    fireEvent.press(screen.getByTestId('cooperationApply.submit'));
    await settle(10);
    expect(screen.getByTestId('cooperationApply.submit-text')).toHaveTextContent('提交中...');
    expect(screen.getByTestId('cooperationApply.pick')).toBeDisabled();
    await settle(150);
    const posts = server.seen.filter((r) => r.path === APPLY);
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]?.body ?? '')).toEqual({
      apply_type: 'promoter',
      contact_name: '林小狸',
      contact_phone: '13800138000',
      company_name: '',
      city_name: '',
      content: '社群推广',
      attachments: [
        { file_path: '/files/cooperation/1.pdf', file_name: 'c.pdf', mime_type: 'application/pdf' },
      ],
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('申请已提交，请等待审核');
    // No tab was pressed, so the submit itself has switched to the records and loaded them.
    expect(screen.getByTestId('cooperationApply.record.0')).toHaveTextContent(/社群推广/);

    // After a submit the content and attachments are cleared, while the contact stays for a
    // further application.
    fireEvent.press(screen.getByTestId('cooperationApply.tab.apply'));
    expect(screen.getByTestId('cooperationApply.content').props.value).toBe('');
    expect(screen.getByTestId('cooperationApply.contact').props.value).toBe('林小狸');
    expect(screen.queryByTestId('cooperationApply.attachment.0')).toBeNull();
  });

  it('shows the city only for 市级代理, and asks for it', async () => {
    server.reply(MINE, ok([]));
    await renderPage('apply');
    expect(screen.queryByTestId('cooperationApply.city')).toBeNull();
    fireEvent.press(screen.getByTestId('cooperationApply.type'));
    // Gives the menu time to open after the press, so that its items exist. Item 1 is 市级代理,
    // matching its index in the list of types.
    await settle(10);
    fireEvent.press(screen.getByTestId('cooperationApply.type.item.1'));
    fireEvent.changeText(screen.getByTestId('cooperationApply.contact'), '林');
    fireEvent.changeText(screen.getByTestId('cooperationApply.phone'), '1');
    fireEvent.changeText(screen.getByTestId('cooperationApply.content'), '说明');
    // The other fields are filled so that the city is the one missing. The toast is expected
    // without any wait, because the check comes before a request is sent.
    fireEvent.press(screen.getByTestId('cooperationApply.submit'));
    expect(screen.getByTestId('toast')).toHaveTextContent('请填写意向城市');
    expect(screen.getByTestId('cooperationApply.city')).toBeTruthy();
  });
});
