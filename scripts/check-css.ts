import { readFileSync } from 'node:fs';
import path from 'node:path';
import { filesUnder } from './chunk-graph';
import { unsupportedCss } from './css-support';

// Fails the build when an emitted style sheet uses CSS that the oldest supported web view (the
// browserslist in package.json) lacks. Checks the folder the build wrote to: the argument, else
// APP_OUT_DIR as the build honours it. The built sheets are checked, not the sources: they hold
// the kit's styles too, and what the build's CSS target rewrote.
const dir = process.argv[2] ?? (process.env.APP_OUT_DIR || 'dist');

let failed = 0;
const files = filesUnder(dir)
  .filter((f) => f.endsWith('.css'))
  .map((f) => path.join(dir, f));
for (const file of files) {
  const problems = await unsupportedCss(readFileSync(file, 'utf8'), { from: file });
  if (problems.length) {
    failed += 1;
    console.error(`${file}: CSS the oldest web view lacks:\n  ${problems.slice(0, 10).join('\n  ')}`);
  }
}
if (failed) {
  console.error(`${failed} style sheet(s) use CSS that the browserslist's oldest browser lacks.`);
  process.exit(1);
}
console.log(`CSS check: ${files.length} style sheets use only what the browserslist's browsers support`);
