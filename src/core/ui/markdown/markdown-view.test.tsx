/*
 * Renders Markdown through the public views and checks what a reader would get: text sizes, markup
 * shown as text, and which links open. A fake URL launcher records the opened addresses, so a link
 * test presses the text and compares that record. The last group passes looks of its own to show
 * how a look's link filter and the app's own URL check act together, and where the quote style
 * reaches.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { palette } from '../theme';
import { documentMarkdownStyles, MarkdownBody, MarkdownView, type MarkdownLook } from './markdown-view';

/**
 * Holds one sample for each size checked below, plus a bold run inside a paragraph.
 */
const DOCUMENT = [
  '# 总标题',
  '',
  '## 第一条 定义',
  '',
  '### 1.1 服务',
  '',
  '正文一段，含**加粗**。',
  '',
  '1. 第一项',
  '2. 第二项',
].join('\n');

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Styles may arrive as nested arrays; flattening gives the values that win.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

describe('MarkdownView', () => {
  it.each([
    ['总标题', 24],
    ['第一条 定义', 18],
    ['1.1 服务', 16],
    ['第一项', 14],
  ])('draws %s at size %i, selectable', async (text, size) => {
    await renderWithServices(<MarkdownView content={DOCUMENT} testID="md" />);
    const node = screen.getByText(text);
    expect(styleOf(node).fontSize).toBe(size);
    expect(node.props.selectable).toBe(true);
  });

  it('sets the body at 14 with a line height of 1.75, bold runs too', async () => {
    await renderWithServices(<MarkdownView content={DOCUMENT} />);
    // The bold run splits the paragraph into separate text nodes, so each piece is looked up on
    // its own.
    for (const text of ['正文一段，含', '加粗']) {
      const style = styleOf(screen.getByText(text));
      expect([style.fontSize, style.lineHeight]).toEqual([14, 24.5]);
    }
  });

  it('shows HTML blocks and inline tags as the text they are', async () => {
    // The first and last lines are HTML blocks of their own thanks to the blank lines; the tags in
    // the middle are inline.
    const content = [
      '<script>alert(1)</script>',
      '',
      '一段 <b>粗</b> 文字',
      '',
      '<div onclick="x()">块</div>',
    ].join('\n');
    await renderWithServices(<MarkdownView content={content} testID="md" />);
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
    expect(screen.getByText('<div onclick="x()">块</div>')).toBeTruthy();
    // Inline tags are drawn as texts of their own, so each is found without the word between them.
    expect(screen.getByText('<b>')).toBeTruthy();
    expect(screen.getByText('</b>')).toBeTruthy();
    // Only views and texts: no element came out of the markup.
    const hosts = new Set(
      screen
        .getByTestId('md')
        .findAll((node: ReactTestInstance) => typeof node.type === 'string')
        .map((node: ReactTestInstance) => String(node.type)),
    );
    // The scroll view comes from MarkdownView itself. An element made from the script or div would
    // add another name to this list.
    expect([...hosts].sort()).toEqual(['RCTScrollView', 'Text', 'View']);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan#Intent;end',
    'file:///etc/hosts',
    '/relative/page',
  ])('leaves the link %s as plain text that opens nothing', async (href) => {
    const urlLauncher = createFakeUrlLauncher();
    await renderWithServices(<MarkdownView content={`见[这里](${href})。`} />, { urlLauncher });
    const link = screen.getByText('这里');
    // The text is pressed although it should have no handler: an empty record then shows that the
    // press led nowhere.
    fireEvent.press(link);
    expect(urlLauncher.opened).toEqual([]);
    // Nor may it be announced as a link, since it opens nothing.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens a web link outside the app', async () => {
    const urlLauncher = createFakeUrlLauncher();
    await renderWithServices(<MarkdownView content="见[官网](https://example.com/a?b=1)。" />, {
      urlLauncher,
    });
    fireEvent.press(screen.getByRole('link'));
    expect(urlLauncher.opened).toEqual(['https://example.com/a?b=1']);
  });

  describe('with a look of its own', () => {
    // Narrower than the default filter: web addresses, which the default lets out, stay in.
    const mailOnly: MarkdownLook = {
      styles: documentMarkdownStyles,
      // The prefix is tested on a trimmed, lower-case copy, while the returned target keeps its
      // own letter case.
      linkTarget: (href) => (href.trim().toLowerCase().startsWith('mailto:') ? href.trim() : null),
      openOptions: { writtenLinks: true },
      quoteText: { color: '#B71C1C' },
    };
    // Lets everything through: what the app opens still has the last word.
    const careless: MarkdownLook = { styles: documentMarkdownStyles, linkTarget: (href) => href };

    // Two checks stand between a tap and the launcher: the look's filter, then the app's. Each
    // case shows one outcome: both agree, the filter refuses, or the app refuses what the filter
    // let out.
    it.each([
      [
        'opens a target its filter lets out',
        mailOnly,
        '[信箱](mailto:kefu@example.com)',
        ['mailto:kefu@example.com'],
      ],
      [
        'keeps in what its filter keeps in, though the app could open it',
        mailOnly,
        '[官网](https://example.com/)',
        [],
      ],
      [
        'opens nothing the app refuses, though the filter let it out',
        careless,
        '[领奖](javascript:alert(1))',
        [],
      ],
    ])('%s', async (_, look, content, opened) => {
      const urlLauncher = createFakeUrlLauncher();
      await renderWithServices(<MarkdownBody content={content} look={look} />, { urlLauncher });
      // Each case holds just one of these labels, so the pattern finds a single text.
      fireEvent.press(screen.getByText(/信箱|官网|领奖/));
      expect(urlLauncher.opened).toEqual(opened);
    });

    it('lays the quote look over the texts of a quote, not over its links or the text outside', async () => {
      await renderWithServices(
        <MarkdownBody
          content={'> 引文**加粗**，见[信箱](mailto:a@example.com)\n\n正文'}
          look={mailOnly}
          testID="md"
        />,
      );
      // The quote's colour is laid over the bold style rather than replacing it, so the weight
      // survives.
      expect(styleOf(screen.getByText('加粗'))).toMatchObject({ color: '#B71C1C', fontWeight: '700' });
      // Links are passed over when the quote style is applied, and keep the brand colour.
      expect(styleOf(screen.getByText('信箱')).color).toBe(palette.brand);
      expect(styleOf(screen.getByText('正文')).color).toBe(palette.text);
      // A block for a page that scrolls itself.
      expect(screen.UNSAFE_queryAllByType(ScrollView)).toEqual([]);
    });
  });
});
