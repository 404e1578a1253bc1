// A `.po` catalog compiled into the module of its messages, as the bundler and jest import it.
// Run as a script, it prints the module: `node lingui/compileCatalog.js FILE cjs|es`.
const path = require('node:path');

const configPath = path.join(__dirname, '..', 'lingui.config.js');

/** The compiled module of the catalog at `filename`, as CommonJS (`cjs`) or an ES module (`es`). */
async function compileCatalog(filename, namespace) {
  const { getConfig } = require('@lingui/conf');
  const { createCompiledCatalog, getCatalogForFile, getCatalogs } = require('@lingui/cli/api');
  const config = getConfig({ configPath });
  const relative = path.relative(config.rootDir, path.resolve(config.rootDir, filename));
  const found = getCatalogForFile(relative, await getCatalogs(config));
  if (!found) throw new Error(`${filename} is none of the catalogs that lingui.config.js names`);
  const { messages } = await found.catalog.getTranslations(found.locale, {
    fallbackLocales: config.fallbackLocales,
    sourceLocale: config.sourceLocale,
  });
  // A message missing from a catalog shows its English; `npm run i18n:check` keeps none missing.
  return createCompiledCatalog(found.locale, messages, { strict: false, namespace }).source;
}

module.exports = { configPath, compileCatalog };

if (require.main === module) {
  const [filename, namespace] = process.argv.slice(2);
  compileCatalog(filename, namespace).then(
    (code) => process.stdout.write(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
