import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { readBuild, routeNeeds, routeTable, staticClosure, type BuildGraph } from '../scripts/chunk-graph';

/**
 * Benchmarks of the built app, in one run: the size budgets (what the login screen loads,
 * every screen chunk), then every bench/*.bench.ts in turn with its own output. Run after the
 * build (`npm run bench` builds first). Each figure is printed with its budget and "ok" or
 * "OVER"; nothing fails on a figure, only on a benchmark that could not run.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.APP_OUT_DIR || 'dist');

/** Budgets in kB of gzip (1 kB = 1000 bytes, as the build prints them). */
const BUDGET = { loginJs: 95, loginCss: 10, screenChunk: 30 };
/** The login screen's JavaScript against the same stack built alone. */
const LOGIN_STACK_RATIO = 1.1;
/**
 * What the first screen mounts: the login screen and the root view with the widgets it draws
 * there (the tab bar and the box prompt come with the first screen behind the login).
 */
const FIRST_SCREEN_FILES = ['src/shell/screens/Login.vue', 'src/shell/App.vue', 'src/ui/LoadingIndicator.vue'];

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
  const login = routeNeeds(graph, '/login');
  if (!login) throw new Error('the built route table has no "/login" route with a component');
  const entryJs = staticClosure(graph, [graph.entry]);

  // A screen chunk is the chunk of a route component alone; what it imports beside the
  // entry is shown too, so a library moved into a shared chunk is still seen.
  const routesByChunk = new Map<string, string[]>();
  for (const [route, chunk] of routeTable(graph)) routesByChunk.set(chunk, [...(routesByChunk.get(chunk) ?? []), route]);
  const screens = [...routesByChunk.keys()]
    .map((file) => ({ file, gzip: gzipSize(file), loads: total(staticClosure(graph, [file]).filter((f) => !entryJs.includes(f))) }))
    .sort((a, b) => b.gzip - a.gzip);
  const largest = screens[0];

  console.log('== budgets (gzip, 1 kB = 1000 bytes)');
  console.log(line('login screen JavaScript', total(login.js), BUDGET.loginJs, `entry ${kb(gzipSize(graph.entry))} + ${login.js.length - 1} chunks`));
  console.log(line('login screen CSS', total(login.css), BUDGET.loginCss, login.css.map(short).join(' + ')));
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

/**
 * The app's stack alone: Vue, the router, Pinia, axios and the kit's widgets the first screen
 * mounts (found in its templates, and the toast its messages use), in a one-screen app built
 * with the same targets. Built inside the project's node_modules so the packages resolve.
 */
async function stackAlone(): Promise<number> {
  const widgets = new Set<string>();
  for (const file of FIRST_SCREEN_FILES) for (const m of readFileSync(path.join(root, file), 'utf8').matchAll(/<van-([a-z-]+)/g)) widgets.add(m[1]);
  const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_x, _d, c: string) => c.toUpperCase());
  const folders = [...widgets].sort();
  const names = folders.map(pascal);
  const dir = path.join(root, 'node_modules', '.cache', 'bench-stack');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="app"></div><script type="module" src="./main.js"></script>');
  writeFileSync(
    path.join(dir, 'main.js'),
    `import { createApp, h, ref, computed, watch, onMounted } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { createPinia, defineStore } from 'pinia';
import axios from 'axios';
${folders.map((f) => `import { ${pascal(f)} } from 'vant/es/${f}';`).join('\n')}
import { showToast } from 'vant/es/toast';
const useMain = defineStore('main', { state: () => ({ n: 0 }), actions: { async load() { this.n = (await axios.get('/x')).data; } } });
const Screen = { setup() { const s = useMain(); const t = ref(''); const c = computed(() => t.value + s.n); watch(c, (v) => showToast(v)); onMounted(() => s.load());
  return () => h('div', [${names.map((n) => `h(${n}, { onClick: () => s.n++ })`).join(', ')}]); } };
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Screen }] });
createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app');
`,
  );
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const outDir = path.join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [vue()],
    build: { outDir, target: ['chrome64', 'safari11.1'], emptyOutDir: true },
  });
  const js = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const bytes = js.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(outDir, 'assets', f)), { level: 9 }).length, 0);
  console.log(`stack alone (Vue, router, Pinia, axios, ${names.join(', ')}, toast): ${kb(bytes)}`);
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
const login = routeNeeds(graph, '/login')!;
const stack = await stackAlone();
const loginJs = total(login.js);
console.log(
  `login screen JavaScript against the stack alone: ${kb(loginJs)} / ${kb(stack)} = ${(loginJs / stack).toFixed(2)}×   target ${LOGIN_STACK_RATIO}×  ${loginJs / stack <= LOGIN_STACK_RATIO ? 'ok' : 'OVER'}`,
);
// `--sizes` prints the sizes alone, without the browser benchmarks.
const failed = process.argv.includes('--sizes') ? 0 : benchmarks();
process.exit(failed ? 1 : 0);
