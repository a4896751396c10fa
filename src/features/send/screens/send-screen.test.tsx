/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { useServices } from '@/core/services';
import { hideToast, toastStore } from '@/core/ui/toast';
import { emptySendContact, type Address, type SendContact } from '@/features/address/model';
import type { SendFormNotifier } from '../state';
import { SendPage } from './send-screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". The prefix on these variables therefore has to stay.
 */
const mockPush = jest.fn();
const mockNavigate = jest.fn();
const mockPushForResult = jest.fn();
/**
 * Read again on every call of the mocked useIsFocused, so a test that changes it sees the effect
 * at the page's next render, not at once.
 */
let mockFocused = true;
// The factory runs while the imports load, before mockPushForResult has its value. Wrapping it in
// an arrow function delays the read until the page calls it; passing the mock directly would fail.
jest.mock('@/core/routing/page-result', () => ({
  pushForResult: (href: string) => mockPushForResult(href),
}));
// useRouter builds a new object per call, but push and navigate are the same mocks in each of
// them, so calls add up across renders. The back function is a fresh mock that no test can
// inspect.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: mockPush, navigate: mockNavigate }),
  usePathname: () => '/send',
  useIsFocused: () => mockFocused,
}));

const server = scriptedServerForFile();
/**
 * Set by renderPage so that afterEach can reach the client of the view the test rendered.
 */
let lastQueryClient: QueryClient | undefined;
// clearAllMocks forgets recorded calls but by itself keeps implementations. Focus and the two book
// replies are set again here because tests change them.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
  mockFocused = true;
  // Both books are empty by default, so a signed-in page prefills nobody and shows its hints. A
  // test that wants a prefilled sender registers another reply before it renders.
  server.reply(BOOK('sender'), ok([]));
  server.reply(BOOK('receiver'), ok([]));
});
// The toast store belongs to the module and outlives a test, so it is emptied here as well.
// Clearing the query client keeps cached answers and their timers from lasting into later tests.
afterEach(() => {
  hideToast();
  lastQueryClient?.clear();
});

/**
 * Serves both as the key for a scripted reply and as the value compared with the paths in
 * server.seen, so the query string has to match what the app sends.
 */
const BOOK = (role: string) => `/api/v1/user/addresses?role=${role}`;
const QUOTE = 'POST /api/v1/orders/quote';
/**
 * The envelope of a successful answer. The refusals below use the same shape with data null and
 * the text for the user in message.
 */
const ok = (data: unknown) => ({ json: { message: 'ok', data } });
/**
 * Stored values that make the app start with a session. An empty seed starts it as a guest
 * instead.
 */
const signedIn = { zn_token: 'tk_user', zn_user_id: '1001' };
/**
 * Gives null while no toast is showing, which the unmount test relies on.
 */
const toast = () => toastStore.getState().message;

/**
 * A book entry in the server's field names. Its location and address differ on purpose of
 * comparison: a test can tell from "云栖小镇" or "云栖小镇8号" which of the two reached the draft.
 */
const entry = (id: number, name: string, isDefault: boolean): Record<string, unknown> => ({
  id,
  name,
  mobile: '13700000000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  town: '转塘街道',
  location: '云栖小镇',
  address: '云栖小镇8号',
  is_default: isDefault,
});
const sender: SendContact = {
  ...emptySendContact,
  name: '张三',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  location: '科技园1号',
  address: '科技园1号',
};
/**
 * Shares mobile, province and city with the sender but differs in name, county and location, so
 * mixed-up parties show in a comparison.
 */
const receiver: SendContact = {
  ...sender,
  name: '李四',
  county: '福田区',
  location: '华强北',
  address: '华强北',
};
/**
 * Two shapes of offer: p1 has a company name and no tag, p2 has an empty name and a tag. The user
 * prices are strings, so "12.50" can be shown with its final zero, which a number would lose.
 */
const offers = {
  route: { sender_city: '深圳市', receive_city: '深圳市', weight: 1 },
  quote_id: 'q1',
  items: [
    { pid: 'p1', company_name: '顺丰速运', company_code: 'SF', user_price: '12.50', original_price: 15 },
    { pid: 'p2', company_name: '', tag_type: '特惠', user_price: '9.00', original_price: 0 },
  ],
};

/** The page on a draft set up before its first frame. */
function Draft({ setUp }: { setUp?: (draft: SendFormNotifier) => void }) {
  const { sendForm } = useServices();
  // A state initializer runs once, during this component's first render and so before SendPage
  // renders. An effect would come too late, since SendPage copies the weight and the custom name
  // from the draft on its own first render.
  useState(() => setUp?.(sendForm));
  return <SendPage />;
}

/**
 * Without a seed the page starts signed in. By the time this resolves, the first effects have run
 * and a scripted answer without delay has had 80 ms to arrive.
 */
async function renderPage(
  options: { seed?: Record<string, string>; setUp?: (d: SendFormNotifier) => void } = {},
) {
  const view = await renderWithServices(<Draft setUp={options.setUp} />, {
    apiBaseUrl: server.baseURL,
    seed: options.seed ?? signedIn,
  });
  // Stored before the wait, so the client is cleared even if something fails later in the test.
  lastQueryClient = view.services.queryClient;
  // Lets the prefill answer and the text fields' placeholder timers land inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
  return view;
}

/**
 * Fills in the parties alone. Goods and weight keep the draft's starting values, 普货 and 1 kg,
 * which are enough for a quote to go through.
 */
const withParties = (d: SendFormNotifier) => {
  d.setSender(sender);
  d.setReceiver(receiver);
};

/**
 * Presses the button and waits until it is enabled again, meaning the draft is no longer busy.
 * Tests that look at the busy state itself, or unmount during it, press the button directly
 * instead.
 */
async function pressQuote() {
  await act(async () => fireEvent.press(screen.getByTestId('send.quote')));
  await waitFor(() => expect(screen.getByTestId('send.quote')).not.toBeDisabled());
}

describe('SendPage parties', () => {
  it.each([
    ['a guest', {}, true],
    ['a signed-in user', signedIn, false],
  ])('shows the hints, with the book buttons disabled for %s', async (_who, seed, disabled) => {
    // The guest's empty object is still a seed: the ?? in renderPage replaces only undefined or
    // null, so it does not turn into the signed-in default.
    await renderPage({ seed });
    expect(screen.getByTestId('send.sender.title')).toHaveTextContent('点击填写寄件人地址');
    expect(screen.getByTestId('send.receiver.title')).toHaveTextContent('点击填写收件人地址');
    expect(screen.getByTestId('send.sender.subtitle')).toHaveTextContent('姓名、手机号、省市区与详细地址');
    for (const role of ['sender', 'receiver']) {
      if (disabled) expect(screen.getByTestId(`send.${role}.book`)).toBeDisabled();
      else expect(screen.getByTestId(`send.${role}.book`)).not.toBeDisabled();
    }
  });

  it('prefills the default sender of the book, and again once a guest signs in', async () => {
    // The default entry comes second, so taking simply the first one would put 王五 on the card and
    // fail the test.
    server.reply(BOOK('sender'), ok([entry(1, '王五', false), entry(2, '林小狸', true)]));
    const { services } = await renderPage({ seed: {} });
    // A guest's page must not ask for the book at all, though the page calls the prefill on mount
    // in this case too.
    expect(server.seen.some((r) => r.path === BOOK('sender'))).toBe(false);
    // Moves the token from empty to "tk_new", the one kind of change on which the page runs the
    // prefill a second time.
    await act(async () => services.auth.onTokenRefreshed('tk_new'));
    await waitFor(() =>
      expect(screen.getByTestId('send.sender.title')).toHaveTextContent('林小狸 13700000000'),
    );
    // The prefill's contact: the book's town and location are not carried over.
    expect(services.sendForm.state.sender.location).toBe('云栖小镇8号');
    expect(screen.getByTestId('send.sender.subtitle')).toHaveTextContent('浙江省杭州市西湖区云栖小镇8号');
  });

  it('takes a contact from the party page and an entry from the book by the card rule', async () => {
    const { services } = await renderPage();
    // Queued before the press, because the handler calls pushForResult as soon as the button is
    // pressed.
    mockPushForResult.mockResolvedValueOnce(receiver);
    await act(async () => fireEvent.press(screen.getByTestId('send.receiver')));
    expect(mockPushForResult).toHaveBeenLastCalledWith('/send/contact?role=receiver');
    expect(services.sendForm.state.receiver).toEqual(receiver);

    mockPushForResult.mockResolvedValueOnce({
      ...entry(2, '林小狸', true),
      isDefault: true,
    } as unknown as Address);
    await act(async () => fireEvent.press(screen.getByTestId('send.sender.book')));
    expect(mockPushForResult).toHaveBeenLastCalledWith('/addresses?role=sender&mode=pick');
    // Unlike the prefill above, a picked entry keeps its town and has the location "云栖小镇" apart
    // from the address "云栖小镇8号".
    expect(services.sendForm.state.sender).toEqual(
      expect.objectContaining({ town: '转塘街道', location: '云栖小镇', address: '云栖小镇8号' }),
    );

    // The sender is now 林小狸 and the receiver 李四, so after the swap each name must be found on the
    // other side.
    fireEvent.press(screen.getByTestId('send.swap'));
    expect(services.sendForm.state.sender.name).toBe('李四');
    expect(screen.getByTestId('send.receiver.title')).toHaveTextContent('林小狸 13700000000');
  });

  it('keeps the party when the pushed page closes without a value', async () => {
    const { services } = await renderPage({ setUp: withParties });
    // Not the Once variant, as both presses below need an answer. Undefined is what the page gets
    // when the pushed page closes without a value; one press goes through the contact page, the
    // other through the book.
    mockPushForResult.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('send.sender')));
    await act(async () => fireEvent.press(screen.getByTestId('send.receiver.book')));
    expect(services.sendForm.state.sender).toEqual(sender);
    expect(services.sendForm.state.receiver).toEqual(receiver);
  });
});

describe('SendPage goods and weight', () => {
  it('switches to a typed name with "其它" and back with a common one', async () => {
    const { services } = await renderPage({ setUp: withParties });
    expect(screen.getByTestId('send.item.text')).toHaveTextContent('普货');
    await act(async () => fireEvent.press(screen.getByTestId('send.item')));
    await act(async () => fireEvent.press(screen.getByTestId('goodsSheet.其它')));
    expect(services.sendForm.state).toEqual(expect.objectContaining({ itemName: '', customItemName: true }));
    expect(screen.getByTestId('send.customItem').props.value).toBe('');

    // An empty typed name ends the quote with a message of its own. This test registers no reply
    // for the quote route.
    await pressQuote();
    expect(toast()).toBe('请填写物品名称');

    fireEvent.changeText(screen.getByTestId('send.customItem'), '书籍');
    expect(services.sendForm.state).toEqual(
      expect.objectContaining({ itemName: '书籍', customItemName: true }),
    );

    // In custom mode the 物品 row is replaced by a text field, so the sheet is opened from the
    // button next to it.
    await act(async () => fireEvent.press(screen.getByTestId('send.pickItem')));
    await act(async () => fireEvent.press(screen.getByTestId('goodsSheet.文件')));
    expect(services.sendForm.state).toEqual(
      expect.objectContaining({ itemName: '文件', customItemName: false }),
    );
    expect(screen.getByTestId('send.item.text')).toHaveTextContent('文件');
  });

  it('changes nothing when the goods sheet closes without a choice', async () => {
    const { services } = await renderPage();
    const before = services.sendForm.state;
    await act(async () => fireEvent.press(screen.getByTestId('send.item')));
    await act(async () => fireEvent.press(screen.getByTestId('sheet.backdrop')));
    // toBe compares the state object itself, which is stricter than toEqual: a new state with
    // equal values would fail too.
    expect(services.sendForm.state).toBe(before);
  });

  it('toggles the battery flag', async () => {
    const { services } = await renderPage();
    fireEvent.press(screen.getByTestId('send.battery'));
    expect(services.sendForm.state.containsBattery).toBe(true);
    // The handler negates the flag it saw at the last render, so the second press clears it only
    // if the first one made the page render again.
    fireEvent.press(screen.getByTestId('send.battery'));
    expect(services.sendForm.state.containsBattery).toBe(false);
  });

  // Number() would accept "1e3" and "Infinity", so these rows pin down that the draft parser is
  // stricter. Spaces around a number are allowed, and unreadable text counts as 0.
  it.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['abc', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['', 0],
  ])('reads the typed weight %p as %p', async (text, kg) => {
    const { services } = await renderPage();
    // No focus event is fired, so the page is free to write the parsed weight back into the field.
    // The check is therefore on the draft, not on the text.
    fireEvent.changeText(screen.getByTestId('send.weight'), text);
    expect(services.sendForm.state.weightKg).toBe(kg);
  });

  it('fails the quote with "请填写重量" after letters as weight', async () => {
    await renderPage({ setUp: withParties });
    // The draft starts at 1 kg, so this also shows that letters replace the earlier weight with 0
    // instead of leaving it in place.
    fireEvent.changeText(screen.getByTestId('send.weight'), 'abc');
    await pressQuote();
    expect(toast()).toBe('请填写重量');
  });

  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [0, ''],
  ])('shows the draft weight %p as %p, but never rewrites the field while it has focus', async (kg, text) => {
    const { services } = await renderPage();
    const field = () => screen.getByTestId('send.weight');
    expect(field().props.value).toBe('1');
    // Set from outside the field while it has no focus, so the text has to follow: 2.5 gives "2.5"
    // and 0 empties it.
    await act(async () => services.sendForm.setWeight(kg));
    expect(field().props.value).toBe(text);

    // The field's own placeholder timer runs after a focus.
    await act(async () => {
      fireEvent(field(), 'focus');
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    // The draft now holds 4.5. Had the page written that back, the text would read "4.5"; the kept
    // zero proves the field was left alone, and so does the missing 7 below.
    fireEvent.changeText(field(), '4.50');
    await act(async () => services.sendForm.setWeight(7));
    expect(field().props.value).toBe('4.50');
  });

  it('applies the sides and keeps a larger declared weight', async () => {
    const { services } = await renderPage();
    fireEvent.changeText(screen.getByTestId('send.weight'), '2.5');
    await act(async () => fireEvent.press(screen.getByTestId('send.volume')));
    expect(screen.getByTestId('volumeSheet.apply')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('volumeSheet.l'), '30');
    fireEvent.changeText(screen.getByTestId('volumeSheet.w'), '20');
    fireEvent.changeText(screen.getByTestId('volumeSheet.h'), '10');
    // 30 × 20 × 10 is 6000 cm³, which counts as 1 kg. That is below the typed 2.5 kg, so applying
    // it stores the sides but leaves the weight.
    expect(screen.getByTestId('volumeSheet.result')).toHaveTextContent(
      '体积 6000 cm³，折算约 1 kg，计费 1 kg',
    );
    await act(async () => fireEvent.press(screen.getByTestId('volumeSheet.apply')));
    expect(services.sendForm.state).toEqual(
      expect.objectContaining({ weightKg: 2.5, lengthCm: 30, widthCm: 20, heightCm: 10 }),
    );
    expect(screen.getByTestId('send.sides')).toHaveTextContent('已录入体积 30×20×10 cm');
    expect(screen.queryByTestId('volumeSheet')).toBeNull();
  });

  it('raises the weight to the charged volume weight and rounds the sides', async () => {
    const { services } = await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('send.volume')));
    // 31.4 × 20 × 10 is 6280 cm³, about 1.05 kg and charged as 2 kg, which is above the starting 1
    // kg. The volume uses the side as typed; only the stored length becomes 31.
    fireEvent.changeText(screen.getByTestId('volumeSheet.l'), '31.4');
    fireEvent.changeText(screen.getByTestId('volumeSheet.w'), '20');
    fireEvent.changeText(screen.getByTestId('volumeSheet.h'), '10');
    expect(screen.getByTestId('volumeSheet.result')).toHaveTextContent(
      '体积 6280 cm³，折算约 1.05 kg，计费 2 kg',
    );
    await act(async () => fireEvent.press(screen.getByTestId('volumeSheet.apply')));
    expect(services.sendForm.state).toEqual(expect.objectContaining({ weightKg: 2, lengthCm: 31 }));
    // The sheet wrote to the draft, and the unfocused field picked the new weight up from there.
    expect(screen.getByTestId('send.weight').props.value).toBe('2');
  });

  it('opens with the stored sides and clears them', async () => {
    const { services } = await renderPage({ setUp: (d) => d.setDimensions(30, 20, 10) });
    await act(async () => fireEvent.press(screen.getByTestId('send.volume')));
    expect(screen.getByTestId('volumeSheet.l').props.value).toBe('30');
    await act(async () => fireEvent.press(screen.getByTestId('volumeSheet.clear')));
    expect(services.sendForm.state).toEqual(
      expect.objectContaining({ lengthCm: 0, widthCm: 0, heightCm: 0 }),
    );
    // With the sides back at 0 the page drops the whole line of text.
    expect(screen.queryByTestId('send.sides')).toBeNull();
  });
});

describe('SendPage quote', () => {
  it('quotes, opens the choice page and shows the chosen offer', async () => {
    // The delay keeps the request open long enough to see the busy label and the disabled button.
    server.reply(QUOTE, { json: { message: 'ok', data: offers }, delayMs: 50 });
    await renderPage({ setUp: withParties });
    expect(screen.getByTestId('send.quote')).toHaveTextContent('获取报价');
    expect(screen.queryByTestId('send.offer')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('send.quote')));
    expect(screen.getByTestId('send.quote')).toHaveTextContent('报价中…');
    expect(screen.getByTestId('send.quote')).toBeDisabled();
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/send/quote'));

    expect(screen.getByTestId('send.quote')).toHaveTextContent('选择快递 / 下单');
    // The test has chosen nothing: p1 is the selected offer as soon as the quote arrives.
    expect(screen.getByTestId('send.offer.name')).toHaveTextContent('已选 顺丰速运');
    expect(screen.getByTestId('send.offer.price')).toHaveTextContent('¥12.50');
    fireEvent.press(screen.getByTestId('send.changeOffer'));
    // The first call came from the finished quote, the second from the 更换 button.
    expect(mockPush).toHaveBeenCalledTimes(2);
  });

  it('names the offer by its tag when it has no company name', async () => {
    server.reply(QUOTE, ok(offers));
    const { services } = await renderPage({ setUp: withParties });
    await pressQuote();
    await act(async () => services.sendForm.selectOffer('p2'));
    expect(screen.getByTestId('send.offer.name')).toHaveTextContent('已选 特惠');
  });

  it('does not open the choice page when the send page lost the focus meanwhile', async () => {
    server.reply(QUOTE, ok(offers));
    const { services } = await renderPage({ setUp: withParties });
    // Changed after the first render. The page notices when the busy flag makes it render again,
    // which happens before the answer is handled.
    mockFocused = false;
    await pressQuote();
    // The quote is still stored; losing the focus only stops the navigation.
    expect(services.sendForm.state.quote).toBeDefined();
    expect(mockPush).not.toHaveBeenCalled();
  });

  // The refusal shows the server's own message, while an answer without offers counts as a failure
  // with a fixed text.
  it.each([
    ['a server refusal', { json: { message: '寄件地址不在服务范围', data: null } }, '寄件地址不在服务范围'],
    ['no offers', ok({ ...offers, items: [] }), '暂无可用报价'],
  ])('toasts %s and keeps the input', async (_case, reply, message) => {
    server.reply(QUOTE, reply);
    const { services } = await renderPage({ setUp: withParties });
    fireEvent.changeText(screen.getByTestId('send.weight'), '2.5');
    await pressQuote();
    expect(toast()).toBe(message);
    expect(mockPush).not.toHaveBeenCalled();
    expect(services.sendForm.state).toEqual(
      expect.objectContaining({ sender, receiver, weightKg: 2.5, quote: undefined }),
    );
    expect(screen.getByTestId('send.weight').props.value).toBe('2.5');
  });

  it('toasts nothing for a quote that outlived its page', async () => {
    // The answer comes 80 ms after the request, so the page is gone before the failure is known.
    server.reply(QUOTE, { json: { message: '服务繁忙', data: null }, delayMs: 80 });
    const view = await renderPage({ setUp: withParties });
    await act(async () => fireEvent.press(screen.getByTestId('send.quote')));
    view.unmount();
    // The draft outlives the page, so its busy flag is what tells that the request has ended.
    // Checking for the toast earlier would prove nothing.
    await waitFor(() => expect(view.services.sendForm.state.busy).toBe(false));
    expect(toast()).toBeNull();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('leaves for the home tab from the app bar', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('appbar.back'));
    // The mocked canGoBack returns true, so this shows that the button goes to the home tab even
    // when there is a page to go back to.
    expect(mockNavigate).toHaveBeenCalledWith('/home');
  });
});
