// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('node:path');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal documents ship as Markdown files that the pages read as text at run time.
config.resolver.assetExts.push('md');

// react-native-paper imports the whole icon font (its glyph map and a 1.3 MB font file) for its
// default icon; the app draws its icons from paths (src/core/ui/icon.tsx), and so does Paper here.
const PAPER_ICON_FONT = path.resolve(__dirname, 'src/core/ui/paper-icon-font.tsx');
// Paper tries these in turn; Expo maps the last one onto @expo/vector-icons as well.
const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const inPaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// A route whose chunk is still loading shows the app's loading state, not expo-router's fallback,
// which draws nothing in a release build.
const ROUTE_LOADING = path.resolve(__dirname, 'src/core/ui/route-loading.tsx');
const inRouter = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(inPaper))
    return { type: 'sourceFile', filePath: PAPER_ICON_FONT };
  if (moduleName === './views/SuspenseFallback' && context.originModulePath.includes(inRouter))
    return { type: 'sourceFile', filePath: ROUTE_LOADING };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
