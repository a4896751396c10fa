/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { useServices } from '@/core/services';
import { hideToast, toastStore } from '@/core/ui/toast';
import { emptySendContact, type SendContact } from '@/features/address/model';
import { parseQuoteResult, type QuoteResult } from '@/features/quote/model';
import { ORDER_UNREADABLE_TEXT, QUOTE_PRICE_CHANGED_TEXT, type SendFormNotifier } from '../state';
import { CourierChoicePage, realText } from './courier-choice-screen';

/**
 * Kept outside the router fake because each `useRouter` call builds a new object; a test needs one
 * stable function to look at.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: mockReplace }),
  usePathname: () => '/send/quote',
  useIsFocused: () => true,
}));

/**
 * Answers by method and path for this file. The coupon and address replies below are set before
 * each test, while the order reply is left to the tests that press the button.
 */
const server = scriptedServerForFile();
let lastQueryClient: QueryClient | undefined;
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
  // `ok` is declared further down. That works because this callback runs after the whole module
  // has been evaluated.
  server.reply('/api/v1/user/addresses?role=sender', ok([]));
  server.reply('/api/v1/user/addresses?role=receiver', ok([]));
  // With both coupon lists empty nothing is deducted, so the button shows the plain price of the
  // chosen offer.
  server.reply('/api/v1/user/coupons?status=available', ok([]));
  server.reply('/api/v1/coupons', ok([]));
});
afterEach(async () => {
  // The list lays out its cells on timers; let them land inside act.
  await act(async () => {
    // Real timers are in use, so the wait is a real 30 ms. Cells laid out after the test body
    // would otherwise update state outside act.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  hideToast();
  lastQueryClient?.clear();
});

/**
 * Method and path in one key, used both to script the reply and to count the matching requests in
 * `server.seen`.
 */
const ORDERS = 'POST /api/v1/orders';
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
const toast = () => toastStore.getState().message;

const sender: SendContact = {
  ...emptySendContact,
  name: '张三',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  location: '文三路',
  address: '文三路1号',
};
const receiver: SendContact = {
  ...sender,
  name: '李四',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
};

// A and C are one courier; B, another, is the cheapest.
const offerA = {
  pid: 'A',
  company_name: '顺丰速运',
  company_code: 'SF',
  user_price: '12.00',
  original_price: 15,
  price_comments: '',
  comments: '',
};
/**
 * Its original price equals its price, the edge where nothing may be struck through. The comment
 * fields are left out altogether.
 */
const offerB = {
  pid: 'B',
  company_name: '中通快递',
  company_code: 'ZTO',
  user_price: '8.00',
  original_price: 8,
};
/**
 * Cheaper than A at 10.00 against 12.00, so it leads the SF group although it comes later in the
 * answer. An original price of 0 stands for none, and the two comments test the joined
 * description.
 */
const offerC = {
  pid: 'C',
  company_name: '顺丰速运',
  company_code: 'SF',
  user_price: '10.00',
  original_price: 0,
  price_comments: '首重1kg',
  comments: '次日达',
};
/**
 * Goes through the real parser, so the tests feed the server's field names and the page gets the
 * model it would get in the app.
 */
const quoteOf = (route: Record<string, unknown>, items: unknown[] = [offerA, offerB, offerC]): QuoteResult =>
  parseQuoteResult({ route, quote_id: 'q1', items });
/**
 * One shared object. Tests compare the draft's quote with it by identity to show that choosing an
 * offer or a failed order leaves the quote in place.
 */
const hzsz = quoteOf({ sender_city: '杭州市', receive_city: '深圳市', weight: 2 });

/** The page on a draft holding `quote`, set up before its first frame. */
function Page({ setUp }: { setUp: (draft: SendFormNotifier) => void }) {
  const { sendForm } = useServices();
  // The state initializer runs once and before the child renders, so the page's first frame
  // already sees the prepared draft.
  useState(() => setUp(sendForm));
  return <CourierChoicePage />;
}

/**
 * The draft weight of 1 differs from the route weight of 2 in the default quote, so the summary
 * shows which one was used. Passing undefined as the quote yields the default, which is why the
 * test without a quote does its own rendering.
 */
async function renderPage(quote: QuoteResult | undefined = hzsz, weightKg = 1) {
  const view = await renderWithServices(
    <Page
      setUp={(d) =>
        d.store.setState({
          ...d.state,
          sender,
          receiver,
          weightKg,
          quote,
          selectedPid: quote?.items[0]?.pid ?? '',
        })
      }
    />,
    { apiBaseUrl: server.baseURL, seed: { zn_token: 'tk_user', zn_user_id: '1001' } },
  );
  lastQueryClient = view.services.queryClient;
  // The list renders its cells in batches on timers; they land inside act.
  await act(async () => {
    // These 50 ms let the first batches of cells appear; looking at once could miss a group that
    // has not been laid out yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // The coupon lists land before the test looks, so the button has its final label.
  await waitFor(() => expect(view.services.queryClient.isFetching()).toBe(0));
  // Doubles as a check of the setup: the first offer of the answer, A at 12.00, is the chosen one.
  // A quote passed in by a test must therefore start with an offer at that price.
  expect(screen.getByTestId('courierChoice.submit')).toHaveTextContent('确认下单 ¥12.00');
  return view;
}

/**
 * The pattern allows no further dot after the key, so the `.cheapest` and `.toggle` ids inside a
 * card are left out and the result is the order of the cards.
 */
const groupOrder = () =>
  screen.getAllByTestId(/^courierChoice\.group\.[^.]+$/).map((g) => g.props.testID as string);
const group = (key: string) => screen.getByTestId(`courierChoice.group.${key}`);
/**
 * The async form of act also waits for promise work started by the press, so callers can assert
 * right after it.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('CourierChoicePage without a quote', () => {
  it('keeps its title and sends the user back', async () => {
    // The set-up does nothing, so the draft has no quote and the page shows its empty view in
    // place of the list and the button.
    await renderWithServices(<Page setUp={() => undefined} />);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('选择快递');
    expect(screen.getByText('暂无报价，请返回填写')).toBeTruthy();
    expect(screen.queryByTestId('courierChoice.submit')).toBeNull();
  });
});

describe('CourierChoicePage summary', () => {
  // The columns are quote, draft weight, summary title, summary line and sort bar. The last case
  // has no city at all: the summary falls back to a bare arrow, while the sort bar drops the route
  // and its separator. Its draft weight of 1 is ignored because the route has 1.25.
  it.each([
    [
      'the route weight, printed as a real',
      hzsz,
      1,
      '杭州市 → 深圳市',
      '2.0 kg · 3 个方案',
      '3 个方案 · 杭州市 → 深圳市',
    ],
    [
      'the draft weight when the route has none',
      quoteOf({ sender_city: '杭州市' }),
      2.5,
      '杭州市',
      '2.5 kg · 3 个方案',
      '3 个方案 · 杭州市',
    ],
    ['an arrow between empty cities', quoteOf({ weight: 1.25 }), 1, ' → ', '1.25 kg · 3 个方案', '3 个方案'],
  ])('shows %s', async (_case, quote, weightKg, title, line, sortBar) => {
    await renderPage(quote, weightKg);
    const summary = screen.getByTestId('courierChoice.summary');
    expect(within(summary).getByText(title)).toBeTruthy();
    expect(within(summary).getByText(line)).toBeTruthy();
    expect(screen.getByText(sortBar)).toBeTruthy();
    expect(screen.getByText('如果所选渠道不上门取件，您可以换个报价或其他快递试试哦')).toBeTruthy();
    // Step 2 is marked as reached and step 3 is not, which pins the indicator to this page's place
    // in the flow.
    expect(screen.getByTestId('sendSteps.2.reached')).toBeTruthy();
    expect(screen.queryByTestId('sendSteps.3.reached')).toBeNull();
  });

  // Whole numbers gain one decimal, and fractions keep all their digits: 1.03 must not be rounded
  // to 1.0.
  it.each([
    [2, '2.0'],
    [3, '3.0'],
    [2.5, '2.5'],
    [1.03, '1.03'],
  ])('prints %p kg as %p', (kg, text) => {
    expect(realText(kg)).toBe(text);
  });
});

describe('CourierChoicePage groups', () => {
  it('orders groups by mode, cheapest first inside each, and tags only the cheapest', async () => {
    await renderPage();
    // SF leads in the smart mode although ZTO is cheaper, 8.00 against 10.00. This shows that the
    // default order is not the order by price.
    expect(groupOrder()).toEqual(['courierChoice.group.SF', 'courierChoice.group.ZTO']);
    expect(within(group('ZTO')).getByText('推荐')).toBeTruthy();
    expect(within(group('ZTO')).getByText('最便宜')).toBeTruthy();
    expect(within(group('SF')).queryByText('最便宜')).toBeNull();
    expect(screen.getByTestId('courierChoice.group.ZTO.cheapest')).toBeTruthy();
    expect(screen.queryByTestId('courierChoice.group.SF.cheapest')).toBeNull();

    await tap('courierChoice.sort.price');
    // By price, groups compare by their cheapest offer: ZTO at 8.00 goes ahead of SF, whose best
    // is C at 10.00.
    expect(groupOrder()).toEqual(['courierChoice.group.ZTO', 'courierChoice.group.SF']);
    // The recommendation belongs to the smart mode and disappears here, while the tag and the
    // strip for the cheapest stay in both modes.
    expect(within(group('ZTO')).queryByText('推荐')).toBeNull();
    expect(within(group('ZTO')).getByText('最便宜')).toBeTruthy();
    expect(screen.getByTestId('courierChoice.group.ZTO.cheapest')).toBeTruthy();

    await tap('courierChoice.sort.smart');
    expect(groupOrder()).toEqual(['courierChoice.group.SF', 'courierChoice.group.ZTO']);
  });

  it('collapses a group of several offers to its cheapest, and toggles the rest', async () => {
    await renderPage();
    const sf = group('SF');
    expect(within(sf).getByText('2 个报价方案')).toBeTruthy();
    // C is on show and A is folded away, because the group is sorted by price and a collapsed card
    // keeps its first offer.
    expect(screen.getByTestId('courierChoice.offer.C')).toBeTruthy();
    expect(screen.queryByTestId('courierChoice.offer.A')).toBeNull();
    expect(within(sf).getByText('首重1kg · 次日达')).toBeTruthy();
    // The toggle counts the hidden offers, not all of them: two offers less the one on show gives
    // 1.
    expect(screen.getByTestId('courierChoice.group.SF.toggle')).toHaveTextContent('更多 1 个报价');

    await tap('courierChoice.group.SF.toggle');
    const rowA = screen.getByTestId('courierChoice.offer.A');
    expect(within(rowA).getByText('备选')).toBeTruthy();
    // A's original price of 15 is above its price of 12.00, so it is shown as well, printed with
    // two decimals.
    expect(within(rowA).getByText('¥15.00')).toBeTruthy();
    // The mark for an alternative goes by position, so the first row of an unfolded group goes
    // without it.
    expect(within(screen.getByTestId('courierChoice.offer.C')).queryByText('备选')).toBeNull();
    expect(screen.getByTestId('courierChoice.group.SF.toggle')).toHaveTextContent('收起');

    // The expanded set survives a change of mode.
    await tap('courierChoice.sort.price');
    expect(screen.getByTestId('courierChoice.offer.A')).toBeTruthy();
    await tap('courierChoice.group.SF.toggle');
    expect(screen.queryByTestId('courierChoice.offer.A')).toBeNull();
  });

  it('shows a single offer without count or toggle, and strikes only a higher original price', async () => {
    await renderPage();
    const zto = group('ZTO');
    expect(within(zto).queryByText(/个报价方案/)).toBeNull();
    expect(screen.queryByTestId('courierChoice.group.ZTO.toggle')).toBeNull();
    // Equal to the price: nothing struck.
    expect(within(zto).queryByText('¥8.00')).not.toBeNull();
    // A single text with the currency sign means that the price is there and the equal original
    // price is not.
    expect(within(zto).getAllByText(/¥/)).toHaveLength(1);
    expect(within(zto).queryByText('已为你选择')).toBeNull();
  });

  it('marks the chosen group even while its row is folded, and moves the choice on a tap', async () => {
    const { services } = await renderPage();
    // A, the first of the answer, is chosen; its group shows C first while collapsed.
    expect(within(group('SF')).getByText('已为你选择')).toBeTruthy();
    // The row of C is visible but not chosen, so no row carries the mark; the note at the foot of
    // the card is what tells the user that the choice is inside.
    expect(within(group('SF')).queryByText('已选')).toBeNull();
    expect(screen.getByTestId('courierChoice.divider')).toBeTruthy();

    await tap('courierChoice.offer.B');
    expect(services.sendForm.state.selectedPid).toBe('B');
    // Identity, not equality: choosing an offer changes the chosen pid and keeps the same quote
    // object, so the groups need not be worked out again.
    expect(services.sendForm.state.quote).toBe(hzsz);
    const rowB = screen.getByTestId('courierChoice.offer.B');
    expect(rowB).toBeChecked();
    expect(within(rowB).getByText('已选')).toBeTruthy();
    expect(within(group('ZTO')).getByText('已为你选择')).toBeTruthy();
    expect(within(group('SF')).queryByText('已为你选择')).toBeNull();
    // The label's amount follows the chosen offer, from 12.00 to 8.00.
    await waitFor(() =>
      expect(screen.getByTestId('courierChoice.submit')).toHaveTextContent('确认下单 ¥8.00'),
    );
  });
});

describe('CourierChoicePage order button', () => {
  const press = () => act(async () => fireEvent.press(screen.getByTestId('courierChoice.submit')));

  it('is busy while the order runs, then replaces the page with the encoded order', async () => {
    // The delay keeps the request running long enough for the busy label and the disabled button
    // to be seen. The order number holds a slash and a space to test the encoding.
    server.reply(ORDERS, { ...ok({ order_no: 'A/B 1' }), delayMs: 150 });
    await renderPage();
    await press();
    expect(screen.getByTestId('courierChoice.submit')).toHaveTextContent('下单中…');
    expect(screen.getByTestId('courierChoice.submit')).toBeDisabled();
    // Left unencoded, the slash in `A/B 1` would split the number into two path segments and miss
    // the order's route.
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/orders/A%2FB%201'));
    // One press must send exactly one order request.
    expect(server.seen.filter((r) => `${r.method} ${r.path}` === ORDERS)).toHaveLength(1);
    expect(toast()).toBeNull();
  });

  // In both cases the server answered with success but gave no usable order number. The page
  // cannot open the order, so it leads to the list instead of staying where the user might order
  // again.
  it.each([
    ['an unreadable answer', ok(null), ORDER_UNREADABLE_TEXT, '/orders'],
    ['an answer without a number', ok({ order_no: '' }), ORDER_UNREADABLE_TEXT, '/orders'],
  ])('sends the user to the orders list after %s', async (_case, reply, text, href) => {
    server.reply(ORDERS, reply);
    await renderPage();
    await press();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(href));
    expect(toast()).toBe(text);
  });

  // A changed price gets the app's own text, while another refusal shows the `detail` sent by the
  // server.
  it.each([
    [
      'a changed price',
      { json: { message: 'QUOTE_PRICE_CHANGED', data: null }, status: 409 },
      QUOTE_PRICE_CHANGED_TEXT,
    ],
    [
      'a refusal',
      { json: { message: 'PARAM_INVALID', detail: '优惠券不可用', data: null }, status: 400 },
      '优惠券不可用',
    ],
  ])('toasts %s and keeps the quote', async (_case, reply, text) => {
    server.reply(ORDERS, reply);
    const { services } = await renderPage();
    await press();
    await waitFor(() => expect(toast()).toBe(text));
    expect(mockReplace).not.toHaveBeenCalled();
    expect(services.sendForm.state.quote).toBe(hzsz);
    // The button is free again after a failure, so the user can choose another offer or retry.
    expect(screen.getByTestId('courierChoice.submit')).not.toBeDisabled();
  });

  it('shows nothing for an order that ends after the page has gone', async () => {
    server.reply(ORDERS, { ...ok({ order_no: 'N1' }), delayMs: 150 });
    const { services, unmount } = await renderPage();
    await press();
    unmount();
    // The draft lives in the services and outlasts the page, so its busy flag tells when the order
    // has ended. Checking before that would pass simply because the answer had not arrived; the
    // limit of 2000 ms leaves ample room for the 150 ms delay.
    await waitFor(() => expect(services.sendForm.state.busy).toBe(false), { timeout: 2000 });
    expect(mockReplace).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});
