import { readFileSync } from 'node:fs';
import path from 'node:path';
import { filesUnder } from './chunk-graph';
import { newerSyntax } from './syntax-level';

// Fails the build when an emitted script uses syntax the oldest supported web views lack.
// Checks the folder the build wrote to: the argument, else APP_OUT_DIR as the build honours it.
const dir = process.argv[2] ?? (process.env.APP_OUT_DIR || 'dist');

let failed = 0;
const files = filesUnder(dir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => path.join(dir, f));
for (const file of files) {
  const source = readFileSync(file, 'utf8');
  let problems: string[];
  try {
    problems = newerSyntax(source);
  } catch (e) {
    problems = [`does not parse: ${(e as Error).message}`];
  }
  if (problems.length) {
    failed += 1;
    console.error(`${file}: syntax newer than ES2018:\n  ${problems.slice(0, 10).join('\n  ')}`);
  }
}
if (failed) {
  console.error(`${failed} script(s) use syntax newer than the build target (ES2018 + dynamic import + import.meta).`);
  process.exit(1);
}
console.log(`syntax check: ${files.length} scripts are ES2018 (+ dynamic import, import.meta)`);
