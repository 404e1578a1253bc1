// Sizes libuv's thread pool, where passwords are hashed, from the cores this process may use
// (never below libuv's own 4, which file access shares); UV_THREADPOOL_SIZE, when set, wins.
// Preloaded with --require, as CommonJS: the pool is sized once, when first used, and loading
// an ES module or TypeScript uses it already.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
