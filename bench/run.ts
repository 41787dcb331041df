import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { readBuild, routeNeeds, routeTable, staticClosure, type BuildGraph } from '../scripts/chunk-graph';
import { buildStackAlone } from './stack-alone';

/**
 * Benchmarks of the built app, in one run: the size budgets (what the start route's chunks hold,
 * every screen chunk), then every bench/*.bench.ts in turn with its own output. Run after the
 * build (`npm run bench` builds first). Each figure is printed with its budget and "ok" or
 * "OVER"; nothing fails on a figure, only on a benchmark that could not run.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.APP_OUT_DIR || 'dist');

/** Budgets in kB of gzip (1 kB = 1000 bytes, as the build prints them). */
const BUDGET = { loginJs: 95, loginCss: 10, screenChunk: 30 };
/** The start route's JavaScript against the same stack built alone. */
const LOGIN_STACK_RATIO = 1.1;
/** The route the app starts on. */
const START = '/';

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

const sizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = sizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
    sizes.set(file, size);
  }
  return size;
}
const total = (files: string[]) => files.reduce((sum, f) => sum + gzipSize(f), 0);

function verdict(bytes: number, budgetKb: number): string {
  return bytes <= budgetKb * 1000 ? 'ok' : 'OVER';
}

function line(label: string, bytes: number, budgetKb: number, note: string): string {
  return `${label.padEnd(24)}${kb(bytes).padStart(9)}   budget ${String(budgetKb).padStart(3)} kB   ${verdict(bytes, budgetKb).padEnd(4)}  ${note}`;
}

const short = (file: string) => path.posix.basename(file);

function budgets(graph: BuildGraph): void {
  const login = routeNeeds(graph, START);
  if (!login) throw new Error(`the built route table has no "${START}" route with a component`);
  const entryJs = staticClosure(graph, [graph.entry]);

  // A screen chunk is the chunk of a route component alone; what it imports beside the
  // entry is shown too, so a library moved into a shared chunk is still seen.
  const routesByChunk = new Map<string, string[]>();
  // Routes drawn by the entry itself (the start route's screen) count with the entry, above.
  for (const [route, chunk] of routeTable(graph)) if (chunk !== graph.entry) routesByChunk.set(chunk, [...(routesByChunk.get(chunk) ?? []), route]);
  const screens = [...routesByChunk.keys()]
    .map((file) => ({ file, gzip: gzipSize(file), loads: total(staticClosure(graph, [file]).filter((f) => !entryJs.includes(f))) }))
    .sort((a, b) => b.gzip - a.gzip);
  const largest = screens[0];

  console.log('== budgets (gzip, 1 kB = 1000 bytes)');
  console.log(line('start route JavaScript', total(login.js), BUDGET.loginJs, `entry ${kb(gzipSize(graph.entry))} + ${login.js.length - 1} chunks`));
  console.log(line('start route CSS', total(login.css), BUDGET.loginCss, login.css.map(short).join(' + ')));
  if (largest)
    console.log(
      line('largest screen chunk', largest.gzip, BUDGET.screenChunk, `${short(largest.file)} (${routesByChunk.get(largest.file)!.join(', ')})`),
    );

  console.log(`\n== screen chunks (gzip; budget ${BUDGET.screenChunk} kB each; "loads" adds the chunks it imports beside the entry's)`);
  for (const s of screens)
    console.log(
      `${kb(s.gzip).padStart(9)}  ${verdict(s.gzip, BUDGET.screenChunk).padEnd(4)}  loads ${kb(s.loads).padStart(9)}  ${short(s.file).padEnd(34)} ${routesByChunk.get(s.file)!.join(', ')}`,
    );
  const otherChunks = [...graph.chunks.keys()].filter((f) => !routesByChunk.has(f) && f !== graph.entry);
  console.log(`entry chunk ${kb(gzipSize(graph.entry))}; ${screens.length} screen chunks; ${otherChunks.length} shared chunks`);
}

/** The stack alone (bench/stack-alone.ts), built beside the app: everything it loads is its start route's. */
async function stackAlone(): Promise<number> {
  const dir = await buildStackAlone();
  const js = readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const bytes = js.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, 'assets', f)), { level: 9 }).length, 0);
  console.log(`stack alone (Vue, router, Pinia, the kit's widgets of the login and the root view, the login's markup): ${kb(bytes)}`);
  return bytes;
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

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No build in ${path.relative(root, dist) || '.'}: run the build first (npm run bench does).`);
  process.exit(1);
}
const graph = readBuild(dist);
budgets(graph);
const login = routeNeeds(graph, START)!;
const stack = await stackAlone();
const loginJs = total(login.js);
console.log(
  `start route's JavaScript against the stack alone: ${kb(loginJs)} / ${kb(stack)} = ${(loginJs / stack).toFixed(2)}×   target ${LOGIN_STACK_RATIO}×  ${loginJs / stack <= LOGIN_STACK_RATIO ? 'ok' : 'OVER'}`,
);
// `--sizes` prints the sizes alone, without the browser benchmarks.
const failed = process.argv.includes('--sizes') ? 0 : benchmarks();
process.exit(failed ? 1 : 0);
