module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites Paper's barrel imports to the modules used, so the web bundle drops the rest.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
