import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Benchmarks of the built app: the gzip sizes of the entry chunk and of the largest other
 * chunk, then every bench/*.bench.ts in turn with its own output. Run after the build
 * (`npm run bench` builds first). Nothing here asserts a time or a size; it reports.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.APP_OUT_DIR || 'dist');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The entry script named by the built page. */
function entryChunk(): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const tag = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html) ?? /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"/.exec(html);
  if (!tag) throw new Error('index.html names no module script');
  return path.resolve(dist, tag[1].replace(/^\.?\//, ''));
}

function chunkSizes(): void {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No build in ${path.relative(root, dist) || '.'}: run the build first (npm run bench does).`);
    process.exit(1);
  }
  const entry = entryChunk();
  const assets = path.join(dist, 'assets');
  const others = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(assets, f))
    .filter((f) => f !== entry)
    .map((f) => ({ file: f, gzip: gzipSize(f) }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log('== chunk sizes (gzip)');
  console.log(`entry chunk           ${kb(gzipSize(entry)).padStart(9)}  ${path.relative(dist, entry)}`);
  if (others.length) console.log(`largest screen chunk  ${kb(others[0].gzip).padStart(9)}  ${path.relative(dist, others[0].file)}`);
  console.log(`other chunks          ${String(others.length).padStart(9)}`);
}

function benchmarks(): number {
  const dir = path.join(root, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file}`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], { cwd: root, stdio: 'inherit', env: process.env });
    if (run.status !== 0) {
      failed += 1;
      console.error(`${file} ended with ${run.status ?? run.signal}`);
    }
  }
  if (!files.length) console.log('\n(no other benchmarks)');
  return failed;
}

chunkSizes();
const failed = benchmarks();
process.exit(failed ? 1 : 0);
