// Jest's counterpart of the bundler's catalog compilation. Lingui's catalog API is asynchronous
// and a jest transform is not, so it runs in a child process; jest keeps the result until the
// catalog (or this compilation) changes.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { configPath } = require('./compileCatalog');

const script = path.join(__dirname, 'compileCatalog.js');

module.exports = {
  process(_source, filename) {
    return {
      code: execFileSync(process.execPath, [script, filename, 'cjs'], { encoding: 'utf8' }),
    };
  },
  getCacheKey(source, filename) {
    return createHash('sha256')
      .update(source)
      .update(filename)
      .update(readFileSync(script))
      .update(readFileSync(configPath))
      .digest('hex');
  },
};
