/*
 * Renders the about page with its services and checks the visible copy as a flat list of strings,
 * so captions are tested for presence and order but not for layout.
 */
import { screen } from '@testing-library/react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { AboutPage } from './about-screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/about',
}));

describe('AboutPage', () => {
  it('shows its sections top to bottom, figures with their captions', async () => {
    await renderWithServices(<AboutPage />);
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('关于我们');
    // Keeps only nodes whose children are one plain string; text built from several children or
    // nested elements drops out and cannot be matched below.
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
    const order = [
      'ZARNIQUEL EXPRESS',
      '关于飞狸',
      '智能比价 · 上门取件 · 全程保障',
      '2021',
      '项目启动并上线',
      '10年',
      '技术积累',
      '全国',
      '信息服务网络覆盖',
      '我们是谁',
      '我们坚持',
      '智能比价',
      '聚合多家快递优质渠道，实时获取更优价格。',
      '上门取件',
      '全程保障',
      '订单状态可查，寄件过程更放心。',
    ];
    const positions = order.map((t) => texts.indexOf(t));
    expect(positions).not.toContain(-1);
    // Equal to its sorted copy only when the captions ascend: 3, 7, 5 sorts to 3, 5, 7 and fails.
    // The comparator is needed because the default sort puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The mini-program's name keeps its full-width quotes.
    expect(texts.some((t) => t.startsWith('2021 年 9 月，“飞狸便宜寄快递”小程序平台正式上线。'))).toBe(true);
    expect(
      texts.filter((t) => t.startsWith('依托鸣川科技') || t.startsWith('目前，') || t.startsWith('未来，')),
    ).toHaveLength(3);
  });
});
