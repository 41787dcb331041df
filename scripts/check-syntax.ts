import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { newerSyntax } from './syntax-level';

// Fails the build when an emitted script uses syntax the oldest supported web views lack.
// Checks the folder the build wrote to: the argument, else APP_OUT_DIR as the build honours it.
const dir = process.argv[2] ?? (process.env.APP_OUT_DIR || 'dist');

function scripts(d: string): string[] {
  return readdirSync(d).flatMap((name) => {
    const p = path.join(d, name);
    return statSync(p).isDirectory() ? scripts(p) : p.endsWith('.js') ? [p] : [];
  });
}

let failed = 0;
const files = scripts(dir);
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
