/**
 * @jest-environment jsdom
 */
import { keepOrDropPageHtml, releasePageHtml, renderInsteadOfHydrating } from './static-page';

/**
 * Without renderedFor the page gets no meta, and without token nothing is stored; an empty token
 * is stored as ''.
 */
type Page = { url: string; renderedFor?: string; token?: string };

/** A page as the browser parses it: the head's meta, the rendered root, then the two scripts. */
function parse({ url, renderedFor, token }: Page) {
  // Changes what the script reads from location without a real navigation, which jsdom does not
  // perform.
  window.history.replaceState(null, '', url);
  window.localStorage.clear();
  if (token !== undefined) window.localStorage.setItem('zn_token', token);
  document.head.innerHTML =
    renderedFor === undefined ? '' : `<meta name="rendered-path" content="${renderedFor}">`;
  document.body.innerHTML = '<div id="root"><div>忘记密码</div></div>';
  const flags = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean; __APP_CLIENT_RENDER__?: boolean };
  // The window outlives each case, so a flag left by a dropped page would turn hydration off for
  // the next one.
  delete flags.__APP_CLIENT_RENDER__;
  window.eval(keepOrDropPageHtml);
  // The router's flag script, then ours, as the page orders them.
  flags.__EXPO_ROUTER_HYDRATE__ = true;
  // Has to follow the assignment of true above: run earlier, its false would be overwritten and an
  // emptied root would be hydrated.
  window.eval(renderInsteadOfHydrating);
  const root = document.getElementById('root')!;
  return { html: root.innerHTML, hydrate: flags.__EXPO_ROUTER_HYDRATE__, inert: root.hasAttribute('inert') };
}

describe('the page HTML a browser keeps', () => {
  it.each<[string, Page]>([
    ['the path it was rendered for', { url: '/login', renderedFor: '/login' }],
    ['that path with a trailing slash', { url: '/settings/', renderedFor: '/settings' }],
    ['the start page', { url: '/', renderedFor: '/' }],
    ['an empty stored token', { url: '/login', renderedFor: '/login', token: '' }],
  ])('keeps and hydrates %s, taking no input until React has it', (_, page) => {
    // The empty token passes because the script tests the stored value for truthiness, so ''
    // counts like no entry.
    expect(parse(page)).toEqual({ html: '<div>忘记密码</div>', hydrate: true, inert: true });
    releasePageHtml();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });

  it.each<[string, Page]>([
    ['a stored login', { url: '/login', renderedFor: '/login', token: 'tk_1' }],
    ['a query the page was rendered without', { url: '/login?redirect=%2Fwallet', renderedFor: '/login' }],
    ['a parameter page', { url: '/articles/guide', renderedFor: '/articles/[slug]' }],
    ['the not-found page under another path', { url: '/nope', renderedFor: '/+not-found' }],
    ['a path that does not decode', { url: '/articles/%E4%B8', renderedFor: '/articles/[slug]' }],
    ['a page that names no path', { url: '/login' }],
  ])('drops the HTML before it is painted and renders instead for %s', (_, page) => {
    // For /articles/%E4%B8, decodeURIComponent throws on the cut-off UTF-8 sequence and the catch
    // drops the page. The emptied root is not made inert, because only the kept branch sets that
    // attribute.
    expect(parse(page)).toEqual({ html: '', hydrate: false, inert: false });
  });
});
