/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { useServices } from '@/core/services';
import type { QueryClient } from '@tanstack/react-query';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { hideToast, toastStore } from '@/core/ui/toast';
import { emptySendContact, type Address, type SendContact } from '@/features/address/model';
import { ContactEntryPage } from './contact-entry-screen';

/**
 * Jest lifts `jest.mock` calls above the imports, and its factories may refer to outer variables
 * just when their names start with `mock`, so the prefix has to stay.
 */
const mockClose = jest.fn();
const mockPush = jest.fn();
// Both fakes read their mock inside a function that runs at render or press time. By then the
// constants above have been assigned, although the factory itself was lifted over them.
jest.mock('@/core/routing/page-result', () => ({
  usePageResult: () => ({ close: mockClose }),
  pushForResult: (href: string) => mockPush(href),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
  usePathname: () => '/send/contact',
}));

const server = scriptedServerForFile();
/**
 * Holds the client of the latest render so that `afterEach` can empty its cache. It is undefined
 * until a first render succeeds, hence the optional call there.
 */
let lastQueryClient: QueryClient | undefined;
// The toast store is shared by the tests of this file, so a toast left by one would be read by the
// next. `clearAllMocks` forgets calls but keeps implementations, which is why a test that opens
// the book sets its own `mockPush` result.
beforeEach(() => {
  hideToast();
  jest.clearAllMocks();
  server.reply('/api/v1/sim-area?country_code=CN&lang=zh', { json: { message: 'ok', data: [] } });
});
afterEach(() => lastQueryClient?.clear());

async function renderOn(ui: React.ReactElement) {
  const view = await renderWithServices(ui, { apiBaseUrl: server.baseURL });
  lastQueryClient = view.services.queryClient;
  // The region field loads the area list; let it land before the test goes on.
  await waitFor(() => expect(view.services.queryClient.isFetching()).toBe(0));
  // An empty async act flushes the state updates that follow the last answer, so they do not land
  // in the middle of a test.
  await act(async () => undefined);
  return view;
}

/**
 * Town, location and address all differ here, so a test can tell which of them a save kept and
 * which it rewrote.
 */
const typed: SendContact = {
  ...emptySendContact,
  name: '张三',
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  town: '粤海街道',
  location: '科技园',
  address: '科技园1号',
};
/**
 * Has `id` and `isDefault` on top of the contact fields, and a location that differs from the
 * address. A returned contact must lack the first two and keep the difference.
 */
const bookEntry: Address = {
  id: 3,
  name: '林小狸',
  mobile: '13700000000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  town: '转塘街道',
  location: '云栖小镇',
  address: '云栖小镇8号',
  isDefault: false,
};

/**
 * Reads the store and not the screen, since the page is rendered here without asserting on a toast
 * view.
 */
const toast = () => toastStore.getState().message;
const field = (name: string) => screen.getByTestId(`addressForm.${name}`);

/** The page opened on a draft whose party is already set. */
function WithParty({ role, party }: { role: 'sender' | 'receiver'; party: SendContact }) {
  const { sendForm } = useServices();
  // The initializer runs once, while this component renders and before its child does. The page
  // copies the party into its own state on its first render, so an effect here would set the draft
  // too late.
  useState(() => (role === 'sender' ? sendForm.setSender(party) : sendForm.setReceiver(party)));
  return <ContactEntryPage role={role} />;
}

const renderPage = (role: 'sender' | 'receiver', party: SendContact = emptySendContact) =>
  renderOn(<WithParty role={role} party={party} />);

describe('ContactEntryPage', () => {
  it.each([
    ['sender', '寄件人地址'],
    ['receiver', '收件人地址'],
  ] as const)('titles the %s page %s', async (role, title) => {
    await renderOn(<ContactEntryPage role={role} />);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(title);
    expect(screen.getByText('地址信息')).toBeTruthy();
  });

  it('starts from the draft party and returns the trimmed texts as a typed contact', async () => {
    const { services } = await renderPage('receiver', typed);
    expect(field('name').props.value).toBe('张三');
    expect(field('detail').props.value).toBe('科技园1号');
    fireEvent.changeText(field('name'), '  李四 ');
    fireEvent.changeText(field('detail'), ' 科技园2号 ');
    fireEvent.press(screen.getByTestId('contactEntry.save'));
    // A typed contact has no town, and the detail is both location and address.
    expect(mockClose).toHaveBeenCalledWith({
      ...typed,
      name: '李四',
      town: '',
      location: '科技园2号',
      address: '科技园2号',
    });
    // The draft still holds the old party: the page hands its result to `close` and does not write
    // to the draft itself.
    expect(services.sendForm.state.receiver).toEqual(typed);
  });

  // The cases with spaces show that completeness is judged after trimming: '   ' counts as an
  // empty name.
  it.each([
    ['name', '   '],
    ['mobile', ''],
    ['detail', '  '],
  ])('keeps the page open when %s is blank', async (name, text) => {
    await renderPage('sender', typed);
    fireEvent.changeText(field(name), text);
    fireEvent.press(screen.getByTestId('contactEntry.save'));
    expect(toast()).toBe('请填写完整地址');
    expect(mockClose).not.toHaveBeenCalled();
  });

  it('fills the form from a picked book entry, which keeps its town and stored detail when left as it is', async () => {
    mockPush.mockResolvedValue(bookEntry);
    await renderPage('sender');
    // The async act lets the promise from `mockPush` settle, so the form has been refilled by the
    // time the fields are read.
    await act(async () => fireEvent.press(screen.getByTestId('contactEntry.pick')));
    expect(mockPush).toHaveBeenCalledWith('/addresses?role=sender&mode=pick');
    expect(field('name').props.value).toBe('林小狸');
    expect(field('detail').props.value).toBe('云栖小镇8号');
    fireEvent.press(screen.getByTestId('contactEntry.save'));
    // The match covers the whole object, so an `id` or `isDefault` leaking from the book entry
    // would fail it.
    expect(mockClose).toHaveBeenCalledWith({
      name: '林小狸',
      mobile: '13700000000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      town: '转塘街道',
      location: '云栖小镇',
      address: '云栖小镇8号',
    });
  });

  it('makes a picked entry a typed contact once a field is changed', async () => {
    // With the stored location empty and the stored address ending in 8号, the expected 9号 can come
    // from the edited text alone.
    mockPush.mockResolvedValue({ ...bookEntry, location: '' });
    await renderPage('receiver');
    await act(async () => fireEvent.press(screen.getByTestId('contactEntry.pick')));
    fireEvent.changeText(field('detail'), '云栖小镇9号');
    fireEvent.press(screen.getByTestId('contactEntry.save'));
    expect(mockClose).toHaveBeenCalledWith(
      expect.objectContaining({ town: '', location: '云栖小镇9号', address: '云栖小镇9号' }),
    );
  });

  it('leaves the form as it was when the book closes without a choice', async () => {
    // Undefined is the result the page takes to mean that nothing was chosen.
    mockPush.mockResolvedValue(undefined);
    await renderPage('sender', typed);
    await act(async () => fireEvent.press(screen.getByTestId('contactEntry.pick')));
    expect(field('name').props.value).toBe('张三');
  });
});
