module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites Paper's barrel imports to the modules used, so bundles carry only those.
    plugins: ['react-native-paper/babel'],
  };
};
