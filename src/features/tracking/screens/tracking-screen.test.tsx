/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { TrackingPage } from './tracking-screen';

const server = scriptedServerForFile();
// The button's icon renders as a glyph inside its text.
const SUB = { exact: false };

/**
 * The usual successful envelope; a delay keeps the query in flight long enough for a test to act
 * meanwhile.
 */
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ json: { message: 'ok', data }, delayMs });
/**
 * The server sees the encoded path, so replies are registered under that form: "SF 1/2" becomes
 * `SF%201%2F2`.
 */
const pathOf = (no: string) => `/api/v1/track/${encodeURIComponent(no)}`;
/**
 * Counts only tracking requests, so other traffic from the rendered services could not upset the
 * numbers.
 */
const trackCalls = () => server.seen.filter((r) => r.path.startsWith('/api/v1/track/'));

const ANSWER = {
  order: {
    order_no: 'FL1',
    tracking_no: 'SF100',
    company_name: '顺丰速运',
    sender_city: '深圳',
    receiver_city: '北京',
    status: '运输中',
  },
  tracks: [
    { track_time: '2026-01-02 10:00', description: '快件已到达北京转运中心' },
    { track_time: '', description: '' },
    { track_time: '2026-01-01 08:00', description: '顺丰已揽收' },
  ],
};

// Lets a test hand the page a new `no`, as a new location does while the tab stays mounted.
let giveNo: (no: string) => void = () => {};
/**
 * Keeps `no` in state, so `giveNo` changes a prop of the same mounted page. Rendering a fresh page
 * instead would reset its input and any running query, which is just what the later tests look at.
 */
function Host({ initialNo }: { initialNo?: string }) {
  const [no, setNo] = useState(initialNo);
  useEffect(() => {
    giveNo = setNo;
  }, []);
  return <TrackingPage no={no} />;
}

async function renderPage(options: { initialNo?: string; seed?: Record<string, string> } = {}) {
  return renderWithServices(<Host initialNo={options.initialNo} />, {
    apiBaseUrl: server.baseURL,
    seed: options.seed,
  });
}

/**
 * The text goes in before the press, so the submit works on the new value. The async `act` lets
 * the updates that follow the press settle, but it does not wait for a delayed answer; callers use
 * `waitFor` for that.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('track.input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('track.submit')));
}

/**
 * Both lookups throw while no notice is shown, which `waitFor` takes as a reason to try again.
 */
const notice = () => ({
  title: screen.getByTestId('track.notice.title'),
  message: screen.getByTestId('track.notice.message'),
});

/**
 * Only the title is waited for. The message belongs to the same card and is drawn in the same
 * pass, so it can be checked straight away.
 */
async function expectNotice(title: string, message: string) {
  await waitFor(() => expect(notice().title).toHaveTextContent(title));
  expect(notice().message).toHaveTextContent(message);
}

/**
 * Gives one inner list per event row, in screen order: the description, then the time if the row
 * has one. The pattern asks for a dot and digits, so the surrounding `track.events` does not
 * match. With no rows the result is an empty list, which lets `waitFor` compare it until the
 * events arrive.
 */
const eventTexts = () =>
  screen.queryAllByTestId(/^track\.event\.\d+$/).map((e) =>
    within(e)
      .queryAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('TrackingPage', () => {
  it('invites a search before the first query', async () => {
    await renderPage();
    await expectNotice('输入单号开始查询', '订单详情里点击“查物流”也可以自动带入运单号。');
    expect(screen.getByTestId('track.submit')).toHaveTextContent('查询物流', SUB);
    expect(trackCalls()).toHaveLength(0);
  });

  // Blank input counts as empty after trimming, so the page answers by itself and the request
  // count stays at zero.
  it.each(['', '   '])('asks for a number on the input %j and sends nothing', async (text) => {
    await renderPage();
    await search(text);
    await expectNotice('查询失败', '请输入运单号');
    expect(trackCalls()).toHaveLength(0);
  });

  it('shows the summary and the events of a trimmed number, without the login token', async () => {
    server.reply(pathOf('SF100'), ok(ANSWER));
    // A signed-in session is seeded so that the missing authorization header checked below means
    // something; without a token it would be absent anyway.
    await renderPage({ seed: { zn_token: 'T-secret', zn_user_id: '1001' } });
    await search('  SF100 ');
    await waitFor(() => expect(screen.getByTestId('track.summary')).toBeTruthy());
    const summary = screen.getByTestId('track.summary');
    for (const text of ['快递公司', '顺丰速运', '快递单号', 'SF100', '路线', '深圳 → 北京', '状态', '运输中'])
      expect(within(summary).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('track.events')).getByText('物流轨迹')).toBeTruthy();
    // The middle event has neither text nor time: it shows the generic description and no second
    // text, hence a list of one.
    expect(eventTexts()).toEqual([
      ['快件已到达北京转运中心', '2026-01-02 10:00'],
      ['物流状态更新'],
      ['顺丰已揽收', '2026-01-01 08:00'],
    ]);
    const [call] = trackCalls();
    expect(call?.path).toBe('/api/v1/track/SF100');
    expect(call?.headers.authorization).toBeUndefined();
    expect(call?.headers['x-client']).toBe('app');
  });

  // Of the four rows only company and status are empty, which makes two dashes. The number is
  // "E1", and the route is the arrow with a space on each side, so it is not treated as empty.
  it('shows "-" for empty summary values and the arrow alone for two empty cities', async () => {
    server.reply(pathOf('E1'), ok({ order: { tracking_no: 'E1' }, tracks: [] }));
    await renderPage();
    await search('E1');
    await waitFor(() => expect(screen.getByTestId('track.summary')).toBeTruthy());
    const summary = within(screen.getByTestId('track.summary'));
    expect(summary.getAllByText('-')).toHaveLength(2);
    expect(summary.getByText(' → ')).toBeTruthy();
    // There is a summary, so this is not the "nothing found" case: the notice stands in for the
    // event list, below the order's details.
    await expectNotice('暂无轨迹', '订单已出单但物流轨迹可能还未同步。');
  });

  // The body is the list itself, with no envelope and no order. The event also uses the `time` and
  // `context` keys, so the alternative names are covered through to the screen.
  it('shows a bare list of events without a summary card', async () => {
    server.reply(pathOf('B1'), { json: [{ time: '10:00', context: '派送中' }] });
    await renderPage();
    await search('B1');
    await waitFor(() => expect(eventTexts()).toEqual([['派送中', '10:00']]));
    expect(screen.queryByTestId('track.summary')).toBeNull();
  });

  // An answer without data is not a failure: it gets its own title and a hint to check the number.
  // The other two rows share the failure title and differ only in where the text came from, an
  // HTTP error's `detail` or the message of a 200 answer.
  it.each<[string, ScriptedReply, string, string]>([
    ['ok with data null', ok(null), '暂未查到物流', '请确认单号是否正确，或稍后再试。'],
    [
      'a 404 detail',
      { status: 404, json: { message: 'NOT_FOUND', data: null, detail: '未查到该运单' } },
      '查询失败',
      '未查到该运单',
    ],
    [
      'a 200 answer with another message',
      { json: { message: '系统繁忙', data: null } },
      '查询失败',
      '系统繁忙',
    ],
  ])('answers %s with its notice', async (_name, reply, title, message) => {
    server.reply(pathOf('N1'), reply);
    await renderPage();
    await search('N1');
    await expectNotice(title, message);
  });

  // The refusal happens while the path is being built, yet it reaches the user through the same
  // notice as a server failure.
  it('shows a refused path segment without sending it', async () => {
    await renderPage();
    await search('..');
    await expectNotice('查询失败', '数据不存在');
    expect(trackCalls()).toHaveLength(0);
  });

  // Runs success, failure, success on one mounted page. During the failure the events card is gone
  // and only the notice shows; the next good answer must clear that notice and bring its own
  // events, not those of the first number.
  it('keeps the last result through a failure and replaces it with the next answer', async () => {
    server.reply(pathOf('A1'), ok({ tracks: [{ description: '第一单' }] }));
    server.reply(pathOf('BAD'), { status: 404, json: { message: 'NOT_FOUND', detail: '未查到该运单' } });
    server.reply(pathOf('A2'), ok({ tracks: [{ description: '第二单' }] }));
    await renderPage();
    await search('A1');
    await waitFor(() => expect(eventTexts()).toEqual([['第一单']]));
    await search('BAD');
    await expectNotice('查询失败', '未查到该运单');
    expect(screen.queryByTestId('track.events')).toBeNull();
    await search('A2');
    await waitFor(() => expect(eventTexts()).toEqual([['第二单']]));
  });

  // The 300 ms delay leaves time to look at the busy state and to try a second search within it.
  it('shows "查询中" disabled while a query runs and ignores the keyboard search then', async () => {
    server.reply(pathOf('S1'), ok({ tracks: [{ description: '已揽收' }] }, 300));
    await renderPage();
    await search('S1');
    const button = screen.getByTestId('track.submit');
    // Compared without `SUB`, so the whole text must match: while busy the button shows no icon
    // glyph beside the label.
    expect(button).toHaveTextContent('查询中');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('track.loading')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('track.input'), 'S2');
    // The keyboard action does not go through the disabled button, so the page has to turn it away
    // separately.
    await act(async () => fireEvent(screen.getByTestId('track.input'), 'submitEditing'));
    await waitFor(() => expect(eventTexts()).toEqual([['已揽收']]));
    // One request in total, checked after the first has finished: the second search was dropped,
    // not queued. The typed "S2" still stays in the input, ready for the next press.
    expect(trackCalls().map((r) => r.path)).toEqual(['/api/v1/track/S1']);
    expect(screen.getByTestId('track.submit')).toHaveTextContent('查询物流', SUB);
    expect(screen.getByTestId('track.submit')).toBeEnabled();
    expect(screen.getByTestId('track.input').props.value).toBe('S2');
  });

  it('runs a query from the keyboard search action', async () => {
    server.reply(pathOf('K1'), ok({ tracks: [{ description: '已签收' }] }));
    await renderPage();
    fireEvent.changeText(screen.getByTestId('track.input'), 'K1');
    await act(async () => fireEvent(screen.getByTestId('track.input'), 'submitEditing'));
    await waitFor(() => expect(eventTexts()).toEqual([['已签收']]));
  });

  // A number handed in through `no` is queried without a press. The space and slash check that the
  // input shows the number as given while the request carries the encoded form.
  it('fills the input from `no` and queries it, again for each new number', async () => {
    server.reply(pathOf('SF 1/2'), ok({ tracks: [{ description: '第一单' }] }));
    server.reply(pathOf('YT9'), ok({ tracks: [{ description: '第二单' }] }));
    await renderPage({ initialNo: 'SF 1/2' });
    await waitFor(() => expect(eventTexts()).toEqual([['第一单']]));
    expect(screen.getByTestId('track.input').props.value).toBe('SF 1/2');
    expect(trackCalls().map((r) => r.path)).toEqual(['/api/v1/track/SF%201%2F2']);

    // Text typed in between must not survive: a new `no` overwrites the input as well as starting
    // a query.
    fireEvent.changeText(screen.getByTestId('track.input'), 'typed');
    await act(async () => giveNo('YT9'));
    await waitFor(() => expect(eventTexts()).toEqual([['第二单']]));
    expect(screen.getByTestId('track.input').props.value).toBe('YT9');
  });

  // The older query takes 400 ms and the newer one has no delay, so the answers arrive in the
  // reverse order of the requests. Without a check on which query is the latest, the old order
  // would overwrite the new one on arrival.
  it('drops a slow answer for an earlier number when a newer query has started', async () => {
    server.reply(
      pathOf('OLD'),
      ok({ order: { tracking_no: 'OLD' }, tracks: [{ description: '旧单轨迹' }] }, 400),
    );
    server.reply(pathOf('NEW'), ok({ order: { tracking_no: 'NEW' }, tracks: [{ description: '新单轨迹' }] }));
    await renderPage({ initialNo: 'OLD' });
    // Unlike a keyboard search, a new `no` is not turned away while a query is running; it takes
    // over from it.
    await act(async () => giveNo('NEW'));
    await waitFor(() => expect(eventTexts()).toEqual([['新单轨迹']]));
    // The old answer has landed by now; the page still shows the newer one and is not busy.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Both requests reached the server, so the test really covers a late answer and not a query
    // that was never sent.
    expect(trackCalls()).toHaveLength(2);
    expect(eventTexts()).toEqual([['新单轨迹']]);
    expect(within(screen.getByTestId('track.summary')).getByText('NEW')).toBeTruthy();
    expect(screen.getByTestId('track.submit')).toHaveTextContent('查询物流', SUB);
  });

  // Failures need the same check as answers. The old 404 comes after 300 ms and the test waits 400
  // ms more once the new events are up, so an unguarded error would have replaced them with a
  // notice by then.
  it('drops a late failure for an earlier number too', async () => {
    server.reply(pathOf('OLD'), {
      status: 404,
      json: { message: 'NOT_FOUND', detail: '未查到该运单' },
      delayMs: 300,
    });
    server.reply(pathOf('NEW'), ok({ tracks: [{ description: '新单轨迹' }] }));
    await renderPage({ initialNo: 'OLD' });
    await act(async () => giveNo('NEW'));
    await waitFor(() => expect(eventTexts()).toEqual([['新单轨迹']]));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('track.notice')).toBeNull();
    expect(eventTexts()).toEqual([['新单轨迹']]);
  });
});
