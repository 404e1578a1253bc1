// Lints the Dockerfile, failing on warnings too, as ESLint runs here with --max-warnings 0.
// Run: npx tsx scripts/lint-dockerfile.ts   (part of npm run lint)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { validate } from 'dockerfile-utils';

const file = 'Dockerfile';
const path = fileURLToPath(new URL(`../${file}`, import.meta.url));
const problems = validate(readFileSync(path, 'utf8'));
for (const { range, message } of problems) {
  console.error(`${file}:${range.start.line + 1}:${range.start.character + 1} ${message}`);
}
if (problems.length > 0) process.exitCode = 1;
