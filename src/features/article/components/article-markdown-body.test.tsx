/*
 * Renders article Markdown through the app's services and checks what a reader sees and can press.
 * Most cases share one sample text that mixes ordinary formatting with links and markup that must
 * stay inert. A fake URL launcher records what would leave the app, so link tests compare its
 * record instead of opening anything. The last test counts calls to the renderer's heading method
 * to show that redrawing the page does not parse the same text again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { SafeRenderer } from '@/core/ui/markdown/safe-renderer';
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { ArticleMarkdownBody } from './article-markdown-body';

type ReactTestInstance = ReturnType<typeof screen.getByText>;
/**
 * A style prop may be a nested array; flattening gives the merged result, in which later entries
 * win.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

/**
 * Holds exactly three headings, which the parse count relies on, three links that may open and six
 * that may not, then raw HTML both as a block and inside a sentence.
 */
const SAMPLE = [
  '# 寄件须知',
  '',
  '## 包装要求',
  '',
  '### 联系我们',
  '',
  '请使用**结实的纸箱**，运单号 `SF123`。',
  '',
  '> 贵重物品请保价。',
  '',
  '- [官网](https://www.example.com/about)',
  '- [电话](tel:400-820-8820)',
  '- [邮箱](mailto:kefu@example.com)',
  '- [领奖](javascript:window.__ran=1)',
  '- [再领](JaVaScRiPt:window.__ran=2)',
  '- [数据](data:text/html,x)',
  '- [明文](http://example.com/)',
  '- [首页](/home)',
  '- [空白]( )',
  '',
  '<script>window.__ran = 3</script>',
  '',
  '一张 <img src=x onerror="window.__ran=4"> 图',
].join('\n');

describe('ArticleMarkdownBody', () => {
  // Each of these is empty after trimming, so the placeholder replaces the Markdown view
  // altogether.
  it.each(['', '   ', ' \n\n\t \n '])('shows "暂无正文" for the content %j', async (content) => {
    await renderWithServices(<ArticleMarkdownBody content={content} />);
    expect(screen.getByText('暂无正文')).toBeTruthy();
    expect(screen.queryByTestId('article.body')).toBeNull();
  });

  it.each([
    ['官网', 'https://www.example.com/about'],
    ['电话', 'tel:400-820-8820'],
    ['邮箱', 'mailto:kefu@example.com'],
  ])('opens the %s link outside the app', async (text, target) => {
    const urlLauncher = createFakeUrlLauncher();
    await renderWithServices(<ArticleMarkdownBody content={SAMPLE} />, { urlLauncher });
    fireEvent.press(screen.getByText(text));
    // Comparing the whole list also proves that one press opens the target once, and unchanged.
    expect(urlLauncher.opened).toEqual([target]);
  });

  it('leaves every other link as text that opens nothing, silently', async () => {
    const urlLauncher = createFakeUrlLauncher();
    await renderWithServices(<ArticleMarkdownBody content={SAMPLE} />, { urlLauncher });
    for (const text of ['领奖', '再领', '数据', '明文', '首页']) fireEvent.press(screen.getByText(text));
    expect(urlLauncher.opened).toEqual([]);
    // Only links that open carry the link role. The full list also covers "空白", whose blank target
    // is not pressed above.
    expect(screen.getAllByRole('link').map((node) => node.props.children)).toEqual(['官网', '电话', '邮箱']);
    // A refused link is not reported as a failed opening either.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the script block and the image tag as the text they are', async () => {
    await renderWithServices(<ArticleMarkdownBody content={SAMPLE} />);
    expect(screen.getByText('<script>window.__ran = 3</script>')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror="window.__ran=4">')).toBeTruthy();
    // Only views and texts: no element came out of the markup.
    const hosts = new Set(
      screen
        .getByTestId('article.body')
        .findAll((node: ReactTestInstance) => typeof node.type === 'string')
        .map((node: ReactTestInstance) => String(node.type)),
    );
    // Host elements have a string as their type, components do not, so the set names what is
    // really drawn.
    expect([...hosts].sort()).toEqual(['Text', 'View']);
  });

  // Line heights are worked out from the font size: 15 * 1.75 = 26.25 for body text and 15 * 1.6 =
  // 24 inside a quote. Properties left out of a row are not checked.
  it.each([
    ['寄件须知', { fontSize: 24, fontWeight: '800', color: '#1C1917' }],
    ['包装要求', { fontSize: 20, fontWeight: '800' }],
    ['联系我们', { fontSize: 18, fontWeight: '700' }],
    ['请使用', { fontSize: 15, lineHeight: 26.25, color: '#374151' }],
    ['结实的纸箱', { fontSize: 15, fontWeight: '700' }],
    ['SF123', { fontSize: 13, color: '#BE123C', backgroundColor: '#F3F4F6' }],
    ['贵重物品请保价。', { color: '#B71C1C', lineHeight: 24 }],
    ['官网', { color: '#DC2626', textDecorationLine: 'underline' }],
  ])('draws %s with the article sheet', async (text, expected) => {
    await renderWithServices(<ArticleMarkdownBody content={SAMPLE} />);
    expect(styleOf(screen.getByText(text))).toMatchObject(expected);
  });

  it('parses a content once, however often the page draws it, and again for a new one', async () => {
    // Lexing and drawing go together, so the drawn headings count the parses (three per SAMPLE).
    const heading = jest.spyOn(SafeRenderer.prototype, 'heading');
    // The page draws again around the body: a tick of its own, the same text with blanks, a new text.
    const contents = [SAMPLE, SAMPLE, `  ${SAMPLE}\n`, '# 另一篇'];
    function Page() {
      const [step, setStep] = useState(0);
      return (
        <View>
          <Text testID="next" onPress={() => setStep((s) => s + 1)}>
            {step}
          </Text>
          <ArticleMarkdownBody content={contents[step] ?? ''} />
        </View>
      );
    }
    await renderWithServices(<Page />);
    fireEvent.press(screen.getByTestId('next'));
    fireEvent.press(screen.getByTestId('next'));
    // Proves that the page did draw again; otherwise an unchanged count would say nothing.
    expect(screen.getByTestId('next').props.children).toBe(2);
    // Step 1 passes the same string and step 2 the same text with blanks around it, which trimming
    // makes equal, so the count stays at the first three.
    expect(heading).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('next'));
    // The new text has one heading: 3 + 1 = 4.
    expect(heading).toHaveBeenCalledTimes(4);
    expect(screen.getByText('另一篇')).toBeTruthy();
    // The spy sits on the shared prototype and would otherwise go on counting for other renders.
    heading.mockRestore();
  });
});
