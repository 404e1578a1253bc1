// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withCommonChunkIn } = require('./metro/commonChunk');

const config = getDefaultConfig(__dirname);

// Each checkout keeps its transform cache of its own, not the one the machine shares in its temp
// folder, and a build with the export's tree shaking never reuses files transformed without it:
// either mix-up has given a web build whose later screens drew nothing.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
config.cacheVersion = [
  config.cacheVersion,
  process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '',
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '',
].join(':');

// Paper draws its icons with the full community icon font (1.3 MB); the app ships a subset
// holding only the glyphs it uses, under the same module name.
const iconSet = path.resolve(__dirname, 'lib/components/icons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The catalogs are imported as `.po` files and compiled as they are bundled.
config.transformer.babelTransformerPath = require.resolve('./lingui/metroTransformer');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'po'];

config.serializer.customSerializer = withCommonChunkIn(
  config.serializer.customSerializer,
  'lib/customerArea.ts',
);

module.exports = config;
