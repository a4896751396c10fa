/*
 * Checks which files of an app folder draw a path, and which of them are requested ahead of
 * rendering. The path table runs routeFilesFor against the FILES list alone. The loading tests
 * hand the same list to a fake context that records each request, so they compare file names and
 * load no real module. The import mode is passed in each call, so the results do not depend on the
 * router's own setting.
 */
import { prefetchRoutes, preloadRoutes, routeFilesFor, type RouteFileContext } from './route-files';

// A slice of the app folder, with the shapes that matter: groups, index files, parameters.
const FILES = [
  './_layout.tsx',
  './+not-found.tsx',
  './index.tsx',
  './splash.tsx',
  './login.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/home.tsx',
  './(tabs)/orders.tsx',
  './orders/[orderNo].tsx',
  './addresses/index.tsx',
  './addresses/edit.tsx',
  './articles/[slug].tsx',
  './articles/index.tsx',
  './legal/privacy.tsx',
];

describe('routeFilesFor', () => {
  it.each([
    ['/login', ['./_layout.tsx', './login.tsx']],
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/home', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/home.tsx']],
    // The tab and the pushed page share their first segment.
    ['/orders', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/orders.tsx']],
    ['/orders/A1', ['./_layout.tsx', './orders/[orderNo].tsx']],
    ['/addresses', ['./_layout.tsx', './addresses/index.tsx']],
    ['/addresses/', ['./_layout.tsx', './addresses/index.tsx']],
    // A static name beats a parameter at the same place.
    ['/addresses/edit?mode=add', ['./_layout.tsx', './addresses/edit.tsx']],
    ['/articles/how-to', ['./_layout.tsx', './articles/[slug].tsx']],
    ['/legal/privacy#top', ['./_layout.tsx', './legal/privacy.tsx']],
    ['/no/such/page', ['./_layout.tsx', './+not-found.tsx']],
    ['/orders/A1/extra', ['./_layout.tsx', './+not-found.tsx']],
  ])('%s is drawn by %j', (path, files) => {
    // The order counts too: layouts come outermost first and the screen last.
    expect(routeFilesFor(path, FILES)).toEqual(files);
  });
});

/**
 * Callable like the router's context, with keys() attached to the function. A file listed in
 * `failing` is recorded before its promise rejects, so a failed load still counts as requested.
 */
function fakeContext(failing: readonly string[] = []) {
  const loaded: string[] = [];
  const context = Object.assign(
    (file: string) => {
      loaded.push(file);
      return failing.includes(file) ? Promise.reject(new Error('chunk failed')) : Promise.resolve({});
    },
    { keys: () => FILES },
  ) satisfies RouteFileContext;
  return { context, loaded };
}

describe('preloadRoutes', () => {
  it('loads each file once for the paths, and the start page behind /', async () => {
    const { context, loaded } = fakeContext();
    await preloadRoutes(context, ['/', '/login'], 'lazy');
    // Both paths need ./_layout.tsx, and '/' brings in ./splash.tsx through START_PATH, which
    // leaves four names. The list is sorted but not deduplicated, so a second load of the layout
    // would fail here.
    expect([...loaded].sort()).toEqual(['./_layout.tsx', './index.tsx', './login.tsx', './splash.tsx']);
  });

  it('leaves a chunk that fails to the router, which reports it when the page renders', async () => {
    const { context, loaded } = fakeContext(['./login.tsx']);
    await expect(preloadRoutes(context, ['/login'], 'lazy')).resolves.toBeUndefined();
    expect(loaded).toContain('./login.tsx');
  });

  it('loads nothing when the routes are bundled with the app', async () => {
    const { context, loaded } = fakeContext();
    await preloadRoutes(context, ['/home'], 'sync');
    await prefetchRoutes(context, 'sync');
    expect(loaded).toEqual([]);
  });
});

describe('prefetchRoutes', () => {
  it('loads every route file, whatever fails', async () => {
    const { context, loaded } = fakeContext(['./login.tsx']);
    await prefetchRoutes(context, 'lazy');
    // Layouts and the not-found page are expected as well, since prefetching takes keys() as it
    // stands and matches no paths.
    expect([...loaded].sort()).toEqual([...FILES].sort());
  });
});
