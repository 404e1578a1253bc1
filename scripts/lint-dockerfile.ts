// Lints the Dockerfile, failing on warnings too, as ESLint runs here with --max-warnings 0, and
// checks that the image starts the back end with the settings npm run server:built gives it.
// Run: npx tsx scripts/lint-dockerfile.ts   (part of npm run lint)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { validate } from 'dockerfile-utils';

import { builtBackEndEnv } from '../support/childProcess';

const file = 'Dockerfile';
const path = fileURLToPath(new URL(`../${file}`, import.meta.url));
const text = readFileSync(path, 'utf8');
const problems = validate(text);
for (const { range, message } of problems) {
  console.error(`${file}:${range.start.line + 1}:${range.start.character + 1} ${message}`);
}
const lines = text.split('\n');
const unlike = Object.entries(builtBackEndEnv).filter(
  ([name, value]) => !lines.includes(`ENV ${name}=${value}`),
);
for (const [name, value] of unlike) {
  console.error(`${file}: ENV ${name}=${value} is missing, as npm run server:built sets it`);
}
if (problems.length > 0 || unlike.length > 0) process.exitCode = 1;
