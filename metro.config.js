// Expo's Metro settings, with inline requires: a module's code runs when something first uses
// it rather than when the bundle starts, which takes the start-up cost of modules the first
// screen never touches off the path to it. The web export's split into lazy bundles follows
// scripts/metroLazyBundles.cjs.
require('./scripts/metroLazyBundles.cjs').install();
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
