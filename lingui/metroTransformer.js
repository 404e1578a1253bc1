// The bundler's transformer: Expo's own, which also compiles the `.po` catalogs the app imports,
// so that each build carries them compiled. Expo's is found where the installed Expo keeps it.
const path = require('node:path');

const { compileCatalog } = require('./compileCatalog');

const expoDir = path.dirname(require.resolve('expo/package.json'));
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', { paths: [expoDir] }),
);

module.exports = {
  ...upstream,
  async transform(params) {
    if (!params.filename.endsWith('.po')) return upstream.transform(params);
    const src = await compileCatalog(
      path.resolve(params.options.projectRoot, params.filename),
      'es',
    );
    return upstream.transform({ ...params, src });
  },
};
