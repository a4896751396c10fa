/*
 * Pins down which link targets of an article may be opened, as two tables: one of targets handed
 * back and one of targets answered with null. Both go through the same function, so a change to
 * its scheme list or to the app's external opener check shows up here.
 */
import { articleLinkTarget } from './link-filter';

describe('articleLinkTarget', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['  https://example.com/x \n', 'https://example.com/x'],
    ['tel:400-820-8820', 'tel:400-820-8820'],
    [' tel:10086', 'tel:10086'],
    ['mailto:kefu@example.com', 'mailto:kefu@example.com'],
    ['MailTo:kefu@example.com?subject=hi', 'MailTo:kefu@example.com?subject=hi'],
  ])('opens %j as %j', (href, target) => {
    expect(articleLinkTarget(href)).toBe(target);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['mixed-case javascript:', 'JaVaScRiPt:alert(1)'],
    ['javascript: behind blanks', '  javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: behind a control character', '\u0000javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['http:', 'http://example.com/'],
    ['file:', 'file:///etc/hosts'],
    ['a custom scheme', 'weixin://dl/business'],
    ['a relative path', '/home'],
    ['a bare page name', 'home'],
    ['a protocol-relative address', '//evil.example.com/x'],
    ['a fragment', '#top'],
    ['https: without a host', 'https://'],
    ['https: without slashes', 'https:example.com'],
    ['an empty tel:', 'tel:'],
    ['an empty mailto:', 'mailto:'],
    ['a blank inside', 'https://exa mple.com'],
    ['https: with credentials hiding the host', 'https://www.example.com@evil.example/x'],
    ['tel: with blanks', 'tel:400 820 8820'],
    ['tel: without a digit', 'tel:abc'],
    ['blank', '   \n\t'],
    ['empty', ''],
    ['none', undefined],
    ['null', null],
  ])('opens nothing for %s', (_, href) => {
    expect(articleLinkTarget(href)).toBeNull();
  });
});
