// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal documents ship as Markdown files that the pages read as text at run time.
config.resolver.assetExts.push('md');

module.exports = config;
