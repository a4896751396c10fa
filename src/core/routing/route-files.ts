import routerImportMode from 'expo-router/build/import-mode';

/** The page `/` sends every start to. */
export const START_PATH = '/splash';

const ROUTE_FILE = /^\.\/(.+)\.[tj]sx?$/;

type Segment = { kind: 'static'; text: string } | { kind: 'param' } | { kind: 'rest' };

/** `./(tabs)/orders/[orderNo].tsx` → the URL segments it answers; groups and `index` take none. */
function patternOf(file: string): Segment[] | undefined {
  const body = ROUTE_FILE.exec(file)?.[1];
  if (body === undefined) return undefined;
  const parts = body.split('/');
  const name = parts[parts.length - 1]!;
  if (name === '_layout' || name.startsWith('+')) return undefined;
  if (name === 'index') parts.pop();
  return parts
    .filter((p) => !/^\(.+\)$/.test(p))
    .map((p): Segment => {
      if (/^\[\.\.\..+\]$/.test(p)) return { kind: 'rest' };
      if (/^\[.+\]$/.test(p)) return { kind: 'param' };
      return { kind: 'static', text: p };
    });
}

/** A score per segment (static over parameter over catch-all), or undefined when it does not match. */
function matchScore(pattern: readonly Segment[], segments: readonly string[]): number[] | undefined {
  const score: number[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i]!;
    if (part.kind === 'rest') return i < segments.length ? [...score, 1] : undefined;
    const segment = segments[i];
    if (segment === undefined) return undefined;
    if (part.kind === 'static' && part.text !== segment) return undefined;
    score.push(part.kind === 'static' ? 3 : 2);
  }
  return pattern.length === segments.length ? score : undefined;
}

function better(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * The files of the router's app folder (`./login.tsx`, `./(tabs)/_layout.tsx` …) whose code draws
 * `path`: every layout on the way, then the screen (the not-found page when nothing matches).
 */
export function routeFilesFor(path: string, files: readonly string[]): string[] {
  const segments = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((s) => s !== '');
  let best: { file: string; score: number[] } | undefined;
  for (const file of files) {
    const pattern = patternOf(file);
    const score = pattern && matchScore(pattern, segments);
    if (score && (!best || better(score, best.score))) best = { file, score };
  }
  const screen = best?.file ?? files.find((f) => /^\.\/\+not-found\.[tj]sx?$/.test(f));
  if (!screen) return [];
  const dirs = screen.split('/').slice(0, -1);
  const layouts = dirs
    .map((_, i) => `${dirs.slice(0, i + 1).join('/')}/_layout`)
    .flatMap((stem) => files.filter((f) => f.replace(/\.[tj]sx?$/, '') === stem));
  return [...layouts, screen];
}

/** The router's app folder: its file names, and a load of one file's module. */
export type RouteFileContext = { keys(): string[]; (file: string): unknown };

// "lazy" when the router splits its routes into chunks (the web build); then a route whose chunk
// is not loaded yet suspends, and React shows a revealed route no sooner than 300 ms after the
// loading state, so the first screen's chunks are better loaded before it renders. The router's
// own setting: the build inlines it there, not in the app's files.
const IMPORT_MODE = routerImportMode;

function load(context: RouteFileContext, file: string): Promise<unknown> {
  // A chunk that fails to load is the router's to report when the route renders.
  return Promise.resolve()
    .then(() => context(file))
    .catch(() => undefined);
}

/** Loads the code of the routes that draw these paths; nothing to do when routes are not split. */
export async function preloadRoutes(
  context: RouteFileContext,
  paths: readonly string[],
  importMode = IMPORT_MODE,
): Promise<void> {
  if (importMode !== 'lazy') return;
  // `/` only sends the start on to the start page, which draws right after it.
  const wanted = paths.flatMap((path) => (path.split(/[?#]/)[0] === '/' ? [path, START_PATH] : [path]));
  const files = new Set(wanted.flatMap((path) => routeFilesFor(path, context.keys())));
  await Promise.all([...files].map((file) => load(context, file)));
}

/** Loads every route's code in the background, so a later page opens without a loading state. */
export function prefetchRoutes(context: RouteFileContext, importMode = IMPORT_MODE): Promise<void> {
  if (importMode !== 'lazy') return Promise.resolve();
  return Promise.all(context.keys().map((file) => load(context, file))).then(() => undefined);
}
