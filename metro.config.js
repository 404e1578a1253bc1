// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withCommonChunkIn } = require('./metro/commonChunk');

const config = getDefaultConfig(__dirname);

// Paper draws its icons with the full community icon font (1.3 MB); the app ships a subset
// holding only the glyphs it uses, under the same module name.
const iconSet = path.resolve(__dirname, 'lib/components/icons.ts');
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

config.serializer.customSerializer = withCommonChunkIn(
  config.serializer.customSerializer,
  'lib/customerArea.ts',
);

module.exports = config;
