/*
 * Checks which URIs may leave the app and that the launcher sees nothing else. The tables run the
 * pure check, first with its defaults and then with written links switched on. The async cases use
 * a fake launcher that records what it was handed, which tells a refusal apart from a launch that
 * failed.
 */
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { isOpenableExternalUrl, openExternalUrl } from './external-url';

describe('isOpenableExternalUrl', () => {
  it.each([
    ['https://openapi.alipay.com/gateway.do?x=1', true],
    ['HTTPS://example.com', true],
    ['http://127.0.0.1:4010/cashier/PAY1', true],
    ['http://localhost:4010/x', true],
    ['http://[::1]:4010/x', true],
    ['tel:13812345678', true],
    ['tel:+8613812345678', true],
    ['http://example.com/pay', false],
    ['http://127.0.0.1.evil.com/x', false],
    ['http://user@127.0.0.1/x', false],
    ['https://user:pw@example.com', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['alipays://platformapi/startapp', false],
    ['tel:138-1234', false],
    ['tel:', false],
    ['https://', false],
    ['https://exa mple.com', false],
    ['', false],
  ])('%j → %s', (uri, expected) => {
    expect(isOpenableExternalUrl(uri)).toBe(expected);
  });
});

describe('isOpenableExternalUrl with written links', () => {
  it.each([
    ['mailto:kefu@example.com', false, true],
    ['MAILTO:kefu@example.com?subject=%E5%92%A8%E8%AF%A2', false, true],
    ['tel:400-820-8820', false, true],
    ['tel:+86(10)8888.1234', false, true],
    ['tel:13812345678', true, true],
    ['mailto:', false, false],
    ['tel:--', false, false],
    ['tel:400 820', false, false],
    ['mailto:a@b.com\njavascript:x', false, false],
    ['javascript:alert(1)', false, false],
    ['http://example.com/pay', false, false],
    ['https://example.com', true, true],
  ])('%j: plain %s, written %s', (uri, plain, written) => {
    expect(isOpenableExternalUrl(uri)).toBe(plain);
    // The option widens only mail and phone links. `tel:400 820` and the mail address with a line
    // break still fail, because whitespace is refused before the option is looked at, and `tel:--`
    // fails for having no digit.
    expect(isOpenableExternalUrl(uri, { writtenLinks: true })).toBe(written);
  });
});

describe('openExternalUrl', () => {
  it('hands a mail link over only when written links are asked for', async () => {
    const launcher = createFakeUrlLauncher();
    await expect(openExternalUrl(launcher, 'mailto:kefu@example.com')).resolves.toBe(false);
    await expect(openExternalUrl(launcher, 'mailto:kefu@example.com', { writtenLinks: true })).resolves.toBe(
      true,
    );
    expect(launcher.opened).toEqual(['mailto:kefu@example.com']);
  });

  it('hands an allowed URI to the launcher and returns its answer', async () => {
    const launcher = createFakeUrlLauncher();
    await expect(openExternalUrl(launcher, 'https://example.com/a')).resolves.toBe(true);
    // The fake now answers false but still records the URI, so the false below comes from the
    // launcher and not from the check.
    launcher.canOpen = false;
    await expect(openExternalUrl(launcher, 'tel:10086')).resolves.toBe(false);
    expect(launcher.opened).toEqual(['https://example.com/a', 'tel:10086']);
  });

  it('never hands over a refused URI', async () => {
    const launcher = createFakeUrlLauncher();
    await expect(openExternalUrl(launcher, 'javascript:alert(1)')).resolves.toBe(false);
    // The empty list is the real proof here, since a failed launch would return false as well.
    expect(launcher.opened).toEqual([]);
  });
});
