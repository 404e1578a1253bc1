module.exports = function (api) {
  // Jest runs modules as CommonJS, where a native import() fails once a test file has moved on.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Turns the message macros into look-ups of their catalog ids.
      '@lingui/babel-plugin-lingui-macro',
      // Rewrites Paper's barrel imports to the modules used, so bundles carry only those.
      'react-native-paper/babel',
      ...(underJest ? ['babel-plugin-dynamic-import-node'] : []),
    ],
  };
};
