import { StorageKeys } from '@/core/auth/app-storage';

// The web build renders every page to HTML ahead of time, as a guest with nothing stored sees it,
// and the browser hydrates that HTML. Where the browser would draw something else at first (a
// stored login, a query, a path the page was not rendered for), it drops the HTML before it is
// painted and renders from scratch instead: nobody sees a guest's page for a moment, and React
// never meets HTML that differs from its first render.

/** The head's meta that names the path a page's HTML was rendered for. */
export const RENDERED_PATH = 'rendered-path';
const CLIENT_RENDER = '__APP_CLIENT_RENDER__';

declare global {
  // Set by the router's own script in each page: the entry hydrates instead of rendering.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** True in a browser that takes the page's HTML over (hydrates it) rather than rendering from scratch. */
export function isHydrating(): boolean {
  return typeof window !== 'undefined' && globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}

/**
 * Runs while the page is parsed, right after the root element: it keeps the HTML only for a
 * browser that would draw it the same. Any failure (a path that does not decode, no storage)
 * renders from scratch, which is always correct. Kept HTML takes no input until React has it
 * (inert): a field typed into before then would show text its form does not hold.
 */
export const keepOrDropPageHtml = `(function(){var keep=false;try{var m=document.querySelector('meta[name="${RENDERED_PATH}"]');var trim=function(p){return p.replace(/\\/+$/,'')||'/'};keep=!!m&&!location.search&&!localStorage.getItem(${JSON.stringify(StorageKeys.token)})&&trim(decodeURIComponent(location.pathname))===trim(m.getAttribute('content')||'')}catch(e){keep=false}var root=document.getElementById('root');if(keep){root.setAttribute('inert','')}else{root.innerHTML='';window.${CLIENT_RENDER}=true}})();`;

/** Runs after the router's flag script and before the entry reads the flag. */
export const renderInsteadOfHydrating = `if(window.${CLIENT_RENDER})globalThis.__EXPO_ROUTER_HYDRATE__=false;`;

/**
 * The page's HTML is React's: it takes input from now on. Parts of it that are still waiting for
 * their code hydrate first when they are tapped, and React then hands them the tap.
 */
export function releasePageHtml(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
}
