/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile, type ScriptedReply } from '@/core/testing/scripted-server';
import { openCityPicker } from '@/features/region/components/city-picker';
import type { RegionCity } from '@/features/region/model';
import { FreightQueryPage } from './freight-query-screen';

/**
 * The name has to start with `mock`: jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named that way. useRouter reads the object when it is called, by
 * which time it is assigned.
 */
const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/quote',
}));
// No real picker opens here. Tests script the user's choice through `pick` and read the arguments
// the page passed from the mock's calls.
jest.mock('@/features/region/components/city-picker', () => ({ openCityPicker: jest.fn() }));
const pickCity = jest.mocked(openCityPicker);

const server = scriptedServerForFile();
// Icons render as glyphs inside the text, so texts are matched as parts.
const SUB = { exact: false };

/**
 * These constants feed both the region tree and the picker's answers, so the codes agree; 440300
 * and 110100 also make up ROUTE_PATH.
 */
const SHENZHEN: RegionCity = { code: '440300', name: '深圳市', province: '广东省' };
const GUANGZHOU: RegionCity = { code: '440100', name: '广州市', province: '广东省' };
const BEIJING: RegionCity = { code: '110100', name: '北京市', province: '北京市' };

const city = (c: RegionCity) => ({ level: 'city', code: c.code, name_zh: c.name, children: [] });
const TREE = [
  {
    level: 'country',
    name_zh: '中国',
    children: [
      { level: 'province', name_zh: '广东省', children: [city(GUANGZHOU), city(SHENZHEN)] },
      { level: 'province', name_zh: '北京市', children: [city(BEIJING)] },
      {
        level: 'province',
        name_zh: '台湾省',
        children: [{ level: 'city', code: '710100', name_zh: '台北市', children: [] }],
      },
    ],
  },
];

/**
 * Courier and platform price come from the caller. The null ratio is the case in which a card must
 * not show a 抛重 chip.
 */
const channel = (fields: Record<string, unknown>) => ({
  provider_code: 'feili',
  provider_name: '飞狸优选',
  first_weight_price: '10.00',
  continue_weight_price: '2.00',
  original_price: '0',
  volume_ratio: null,
  price_comments: '',
  comments: '',
  logo_path: null,
  ...fields,
});

/**
 * Prices are out of order and given both as texts and as numbers, and zto holds three of the five
 * channels. Sorted and grouped, that makes three cards: zto from 9.80, yto at 10.60 and sf at
 * 22.00.
 */
const ROUTE = {
  sender_city: '深圳',
  receiver_city: '北京',
  min_price: '9.8',
  channel_count: 5,
  items: [
    channel({ company_code: 'sf', company_name: '顺丰速运', platform_price: '22.00', original_price: 26 }),
    channel({ company_code: 'zto', company_name: '中通快递', platform_price: 11.5 }),
    channel({
      company_code: 'zto',
      company_name: '中通快递',
      platform_price: 9.8,
      original_price: '12.00',
      volume_ratio: 6000,
      price_comments: '首重1kg',
      logo_path: 'http://img.example.com/zto.png',
    }),
    channel({
      company_code: 'yto',
      company_name: '圆通速递',
      platform_price: '10.6',
      original_price: '9.00',
      comments: '次日达',
    }),
    channel({ company_code: 'zto', company_name: '中通快递', platform_price: '13.20' }),
  ],
};

/**
 * The sender's city code comes first, then the receiver's: 深圳 to 北京.
 */
const ROUTE_PATH = '/api/v1/seo/freight-routes/440300/110100';
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ json: { message: 'ok', data }, delayMs });

/**
 * Scripts a successful answer for the tree, the located city and the route. Tests that need a
 * failure or a delay script the same path again after this call, so the order matters.
 */
function serve({ geo = { province: '广东省', city: '深圳' } as unknown, geoDelayMs = 0 } = {}) {
  server.reply('/api/v1/regions/tree', ok(TREE));
  server.reply('/api/v1/geo/city', ok(geo, geoDelayMs));
  server.reply(ROUTE_PATH, ok(ROUTE));
}

async function renderPage() {
  const view = await renderWithServices(<FreightQueryPage />, { apiBaseUrl: server.baseURL });
  // The receiver is watched because the located city can fill the sender at any moment. It shows
  // 地区加载中... until the tree arrives, so this text means that cities can be picked.
  await waitFor(() => expect(screen.getByTestId('quote.receiver')).toHaveTextContent('请选择城市', SUB));
  return view;
}

async function pick(side: 'sender' | 'receiver', picked: RegionCity | undefined) {
  // The answer is queued before the press, since the press is what asks for it. Undefined stands
  // for a picker closed without a choice.
  pickCity.mockResolvedValueOnce(picked);
  // The async act lets the picker's promise settle and the page update before the caller goes on.
  await act(async () => fireEvent.press(screen.getByTestId(`quote.${side}`)));
}

/**
 * This does not wait for a delayed reply, so callers still wait for the summary or the error
 * themselves.
 */
async function query() {
  await act(async () => fireEvent.press(screen.getByTestId('quote.submit')));
}

/**
 * Matching by prefix also catches a request for the wrong pair of cities.
 */
const routeCalls = () => server.seen.filter((r) => r.path.startsWith('/api/v1/seo/freight-routes/'));

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued answers. Without this reset, an answer that one
  // test left unused would be given to the next.
  pickCity.mockReset();
});

describe('FreightQueryPage', () => {
  it('presets the located city, queries the pair and shows the groups cheapest first', async () => {
    serve();
    await renderWithServices(<FreightQueryPage />, { apiBaseUrl: server.baseURL });
    // The located 深圳 is the tree's 深圳市.
    await waitFor(() => expect(screen.getByTestId('quote.sender')).toHaveTextContent('广东省 深圳市', SUB));
    expect(screen.queryByTestId('quote.summary')).toBeNull();
    expect(screen.queryByTestId('quote.goSend')).toBeNull();

    await pick('receiver', BEIJING);
    const [title, provinces] = pickCity.mock.calls[0] ?? [];
    expect(title).toBe('选择收件城市');
    // The tree holds three provinces, but 台湾省 must not be offered.
    expect(provinces?.map((p) => p.name)).toEqual(['广东省', '北京市']);
    expect(screen.getByTestId('quote.receiver')).toHaveTextContent('北京市 北京市', SUB);

    await query();
    await waitFor(() => expect(screen.getByTestId('quote.summary')).toBeTruthy());
    // A list of exactly one call also shows that picking the cities sent no query before the
    // button was pressed.
    expect(routeCalls().map((r) => r.path)).toEqual([ROUTE_PATH]);
    expect(routeCalls()[0]?.headers.authorization).toBeUndefined();
    const summary = screen.getByTestId('quote.summary');
    expect(summary).toHaveTextContent('深圳 → 北京', SUB);
    expect(summary).toHaveTextContent('3 个报价方案', SUB);
    // min_price '9.8' and the cheapest channel agree here, so this checks the two decimals, not
    // which of the two is the source.
    expect(summary).toHaveTextContent('低至¥9.80', SUB);

    // 中通 (9.80) before 圆通 (10.60) before 顺丰 (22.00); the group's cheapest channel fills the card.
    const zto = screen.getByTestId('quote.group.0');
    // Neighbouring texts join without a separator: rank 1, badge ZT, then the courier name.
    expect(zto).toHaveTextContent(/^1ZT中通快递/);
    // After the chips comes the original price of 12.00, then the platform price of 9.80.
    expect(zto).toHaveTextContent('首重 ¥10.00续重 ¥2.00抛重 6000¥12.00¥9.80', SUB);
    // Price comments that repeat the chips are not shown, and nothing takes their place.
    expect(within(zto).queryByText('首重1kg')).toBeNull();
    expect(within(zto).queryByText('平台优惠报价')).toBeNull();
    // A cleartext logo is not loaded: the badge shows.
    expect(within(zto).getByTestId('quote.group.0.badge')).toHaveTextContent('ZT', SUB);
    // An original price below the platform price is not shown, nor is 抛重 without a ratio.
    expect(screen.getByTestId('quote.group.1')).toHaveTextContent(
      /^2YT圆通速递次日达首重 ¥10\.00续重 ¥2\.00¥10\.60$/,
    );
    expect(screen.getByTestId('quote.group.2')).toHaveTextContent(/^3SF顺丰速运平台优惠报价/);
    // The original price of 26 is above the platform price of 22.00, so both appear.
    expect(screen.getByTestId('quote.group.2')).toHaveTextContent('¥26.00¥22.00', SUB);
    // A group with a single channel has nothing to unfold and gets no toggle.
    expect(screen.queryByTestId('quote.group.1.toggle')).toBeNull();

    const toggle = screen.getByTestId('quote.group.0.toggle');
    expect(toggle).toHaveTextContent('查看 3 个报价', SUB);
    fireEvent.press(toggle);
    expect(toggle).toHaveTextContent('收起 3 个报价', SUB);
    // Every channel of the group, cheapest first; the volume chip stays on the card.
    expect(screen.getByTestId('quote.group.0.channel.0')).toHaveTextContent(
      /^中通快递首重 ¥10\.00续重 ¥2\.00¥12\.00¥9\.80$/,
    );
    // The prices are anchored at the end of the text, so these two lines fix the order 11.50
    // before 13.20 and leave the chips between open.
    expect(screen.getByTestId('quote.group.0.channel.1')).toHaveTextContent(/^中通快递.*¥11\.50$/);
    expect(screen.getByTestId('quote.group.0.channel.2')).toHaveTextContent(/^中通快递.*¥13\.20$/);
    fireEvent.press(toggle);
    expect(toggle).toHaveTextContent('查看 3 个报价', SUB);
    expect(screen.queryByTestId('quote.group.0.channel.0')).toBeNull();
  });

  it('carries the two cities into the send draft as 1 kg of 普货 and opens /send', async () => {
    serve();
    const { services } = await renderWithServices(<FreightQueryPage />, { apiBaseUrl: server.baseURL });
    await waitFor(() => expect(screen.getByTestId('quote.sender')).toHaveTextContent('深圳市', SUB));
    // Leftovers of an earlier quote go in first, so that the reset can be seen: 4 kg must become
    // 1, 数码 must become 普货, and the chosen offer and the old quote must go.
    services.sendForm.store.setState({
      ...services.sendForm.state,
      weightKg: 4,
      itemName: '数码',
      customItemName: true,
      selectedPid: 'P1',
      quote: { route: { senderCity: '深圳', receiveCity: '上海', weight: 4 }, items: [], quoteId: 'Q1' },
    });
    // The spaces around the picked names must be gone in the draft.
    await pick('receiver', { ...BEIJING, name: ' 北京市 ', province: ' 北京市' });
    await query();
    await waitFor(() => expect(screen.getByTestId('quote.goSend')).toBeTruthy());

    // Nothing is awaited after this press: the draft must be written and the route opened within
    // it.
    fireEvent.press(screen.getByTestId('quote.goSend'));
    expect(services.sendForm.state).toMatchObject({
      sender: { name: '', province: '广东省', city: '深圳市', county: '', address: '' },
      receiver: { province: '北京市', city: '北京市' },
      weightKg: 1,
      itemName: '普货',
      customItemName: false,
      selectedPid: '',
      quote: undefined,
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/send');
  });

  it.each([
    ['no cities', undefined, '请选择寄件城市和收件城市'],
    ['the same city twice', SHENZHEN, '寄件城市和收件城市不能相同'],
  ])('refuses to query with %s', async (_case, receiver, text) => {
    // An empty located city keeps the sender unset; a preset 深圳 would spoil the row without
    // cities.
    serve({ geo: { province: '', city: '' } });
    await renderPage();
    if (receiver) {
      await pick('sender', SHENZHEN);
      await pick('receiver', receiver);
    }
    await query();
    expect(screen.getByTestId('quote.error')).toHaveTextContent(text, SUB);
    // Both refusals happen before a request goes out.
    expect(routeCalls()).toHaveLength(0);
  });

  // An empty list is a well-formed answer without prices and has a text of its own, while items
  // given as an object fail as broken data.
  it.each([
    ['a pair without prices', ok({ ...ROUTE, items: [] }), '暂未找到该路线报价'],
    [
      'a server failure',
      { status: 500, json: { message: 'INTERNAL_ERROR', data: null } },
      '服务暂时不可用，请稍后重试',
    ],
    ['a broken answer', ok({ ...ROUTE, items: {} }), '运费数据格式错误'],
  ])('shows the red text of %s', async (_case, reply, text) => {
    serve();
    server.reply(ROUTE_PATH, reply);
    await renderPage();
    // The sender is picked by hand even though 深圳 is also the located city, so the test does not
    // depend on when that answer arrives.
    await pick('sender', SHENZHEN);
    await pick('receiver', BEIJING);
    await query();
    await waitFor(() => expect(screen.getByTestId('quote.error')).toHaveTextContent(text, SUB));
    expect(screen.queryByTestId('quote.summary')).toBeNull();
    // The button must return to its normal label after a failure, not stay on 查询中....
    expect(screen.getByTestId('quote.submit')).toHaveTextContent('查询运费价格', SUB);
  });

  it('shows 查询中... and takes one tap while the query runs', async () => {
    serve();
    // The 200 ms delay keeps the query open long enough for the checks on the busy button and the
    // second tap.
    server.reply(ROUTE_PATH, ok(ROUTE, 200));
    await renderPage();
    await pick('sender', SHENZHEN);
    await pick('receiver', BEIJING);
    await query();
    expect(screen.getByTestId('quote.submit')).toHaveTextContent('查询中...', SUB);
    expect(screen.getByTestId('quote.submit')).toBeDisabled();
    // This tap falls on the disabled button; the single route call counted at the end shows that
    // it sent nothing.
    await query();
    await waitFor(() => expect(screen.getByTestId('quote.summary')).toBeTruthy());
    expect(screen.getByTestId('quote.submit')).toHaveTextContent('查询运费价格', SUB);
    expect(routeCalls()).toHaveLength(1);
  });

  it('clears the shown result and the error when a new city is picked', async () => {
    serve();
    await renderPage();
    await pick('sender', SHENZHEN);
    await pick('receiver', BEIJING);
    await query();
    await waitFor(() => expect(screen.getByTestId('quote.summary')).toBeTruthy());
    // The shown prices belong to 深圳 → 北京, so changing one side must remove them together with the
    // button that leads to sending.
    await pick('receiver', GUANGZHOU);
    expect(screen.queryByTestId('quote.summary')).toBeNull();
    expect(screen.queryByTestId('quote.goSend')).toBeNull();

    // The same city on both sides raises an error without needing a failing server.
    await pick('receiver', SHENZHEN);
    await query();
    expect(screen.getByTestId('quote.error')).toBeTruthy();
    await pick('receiver', BEIJING);
    expect(screen.queryByTestId('quote.error')).toBeNull();
    // A closed picker changes nothing.
    await pick('receiver', undefined);
    expect(screen.getByTestId('quote.receiver')).toHaveTextContent('北京市 北京市', SUB);
  });

  it.each([
    ['an answer', ok(ROUTE, 250)],
    ['a failure', { status: 500, json: { message: 'INTERNAL_ERROR', data: null }, delayMs: 250 }],
  ])('drops %s for a pair that is no longer selected', async (_case, reply) => {
    serve();
    server.reply(ROUTE_PATH, reply);
    await renderPage();
    await pick('sender', SHENZHEN);
    await pick('receiver', BEIJING);
    await query();
    // The reply takes 250 ms, so this pick lands while the query for 北京 is still open. From here
    // on, neither its prices nor its failure may appear, as they would be shown under 广州.
    await pick('receiver', GUANGZHOU);
    await waitFor(() => expect(screen.getByTestId('quote.submit')).toHaveTextContent('查询运费价格', SUB));
    expect(screen.queryByTestId('quote.summary')).toBeNull();
    expect(screen.queryByTestId('quote.error')).toBeNull();
  });

  it('keeps a city the user picked before the located city arrives', async () => {
    // The delay gives the pick below time to land before the located 深圳 arrives.
    serve({ geoDelayMs: 250 });
    await renderPage();
    await pick('sender', BEIJING);
    // Proves that the city was really asked for; otherwise the test could pass with no late answer
    // to ignore.
    await waitFor(() => expect(server.seen.filter((r) => r.path === '/api/v1/geo/city')).toHaveLength(1));
    // 400 ms outlasts the 250 ms delay, so the check runs after the late answer had its chance to
    // overwrite the pick.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByTestId('quote.sender')).toHaveTextContent('北京市 北京市', SUB);
  });

  // The located city is just a convenience: whether it is unknown, empty, failed or malformed, the
  // user sees the normal empty field and no error.
  it.each([
    ['a city the tree does not hold', ok({ province: '浙江省', city: '杭州' })],
    ['an empty city', ok({ province: '广东省', city: '' })],
    ['a failing call', { status: 500, json: { message: 'INTERNAL_ERROR', data: null } }],
    ['a broken answer', ok([])],
  ])('leaves the sender empty without a message for %s', async (_case, reply) => {
    serve();
    server.reply('/api/v1/geo/city', reply);
    await renderPage();
    await waitFor(() => expect(server.seen.some((r) => r.path === '/api/v1/geo/city')).toBe(true));
    // The request having been seen does not mean that its answer was handled. Without this pause,
    // the checks for an unchanged page could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('quote.sender')).toHaveTextContent('请选择城市', SUB);
    expect(screen.queryByTestId('quote.error')).toBeNull();
  });

  it('shows 地区加载中... until the tree arrives, then the failure of the tree in red', async () => {
    serve();
    server.reply('/api/v1/regions/tree', {
      status: 500,
      json: { message: 'INTERNAL_ERROR', data: null },
      delayMs: 150,
    });
    // renderPage would wait until the loading state is over, and that state is what the next lines
    // check.
    await renderWithServices(<FreightQueryPage />, { apiBaseUrl: server.baseURL });
    // The field's label 寄件城市 runs straight into the loading text.
    expect(screen.getByTestId('quote.sender')).toHaveTextContent('寄件城市地区加载中...', SUB);
    expect(screen.getByTestId('quote.receiver')).toHaveTextContent('地区加载中...', SUB);
    expect(screen.getByTestId('quote.submit')).toBeDisabled();
    await waitFor(() =>
      expect(screen.getByTestId('quote.error')).toHaveTextContent('服务暂时不可用，请稍后重试', SUB),
    );
    // The button is disabled while the tree loads, and a failed tree must not leave it that way.
    expect(screen.getByTestId('quote.submit')).not.toBeDisabled();
    // Without provinces there is nothing to pick, and no located city is asked for.
    fireEvent.press(screen.getByTestId('quote.sender'));
    expect(pickCity).not.toHaveBeenCalled();
    expect(server.seen.some((r) => r.path === '/api/v1/geo/city')).toBe(false);
  });

  describe('diagnostic lines', () => {
    // Read while the tests are being declared, before one of them changes the flag, so that
    // afterEach can restore the real value.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    afterEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    });

    // Runs the page once with the given located city and one receiver pick, and returns what was
    // written to console.log in that time.
    async function linesOf(geo: unknown) {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        serve({ geo });
        await renderPage();
        await waitFor(() => expect(server.seen.some((r) => r.path === '/api/v1/geo/city')).toBe(true));
        // Leaves time for the answer to be matched against the tree, since the line about the
        // match comes after it.
        await act(() => new Promise((r) => setTimeout(r, 50)));
        await pick('receiver', BEIJING);
        // The lines are collected before the finally block runs; restoring the spy also clears its
        // recorded calls.
        return log.mock.calls.map((args) => args.join(' '));
      } finally {
        log.mockRestore();
      }
    }

    it.each([
      ['matched', { province: '广东省', city: '深圳' }, 'matched sender city: ***'],
      ['unmatched', { province: '浙江省', city: '杭州' }, 'Match failed! ipCityName=***, available: ***'],
    ])('leave out the located city, the match and the tree when %s', async (_case, geo, line) => {
      const lines = await linesOf(geo);
      // arrayContaining ignores order and extra lines, so the loop below searches the whole
      // output, not just these four lines.
      expect(lines).toEqual(
        expect.arrayContaining([
          '[QuotePreview] fetching client city by IP...',
          '[QuotePreview] IP city result: province=***, city=***',
          `[QuotePreview] ${line}`,
          '[QuotePreview] _pickCity called, sender=false, provinces=2',
        ]),
      );
      // The list covers the located city in both rows, the picked receiver and two city codes, so
      // a line that prints any of them fails.
      for (const name of ['广东', '深圳', '浙江', '杭州', '北京', '440300', '110100']) {
        expect(lines.join('\n')).not.toContain(name);
      }
    });

    it('are not written outside development builds', async () => {
      // The flag is changed before the page renders, and the expected list is exactly empty, so
      // even one unrelated console.log line would fail this test.
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      expect(await linesOf({ province: '广东省', city: '深圳' })).toEqual([]);
    });
  });
});
