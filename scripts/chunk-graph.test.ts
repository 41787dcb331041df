/*
 * Checks, on a small hand-written build held in strings, how chunk sources become a route table
 * and a list of scripts and stylesheets per route. The sources go through analyseChunk into a
 * graph, which routeTable, routeNeeds and staticClosure then read. The pageAssets cases stand
 * apart and take only HTML text. No graph is shared, as each test parses its own.
 */
import { describe, expect, it } from 'vitest';
import { analyseChunk, pageAssets, routeNeeds, routeTable, staticClosure, type BuildGraph } from './chunk-graph';

// A small build in the shape the bundler emits: a preload helper with its file list, a table of
// screen loaders, route records naming them in the three ways minified code does.
const ENTRY = `
const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./Login-a.js","./shared-b.js","./Login-a.css","./List-c.js","./List-c.css","./Other-d.js"])))=>i.map(i=>d[i]);
import { h } from "./vendor-v.js";
const p = (f, deps) => f();
const screens = { Login: () => p(() => import(\`./Login-a.js\`), __vite__mapDeps([0,1,2])), List: () => p(() => import("./List-c.js"), __vite__mapDeps([3,1,4])) };
const other = () => p(() => import("./Other-d.js"), __vite__mapDeps([5]));
const Eager = { render: () => h("div") };
const table = [
  { path: \`/login\`, name: "Login", component: screens.Login },
  { path: "/", component: screens["Login"] },
  { path: "/list", component: screens.List },
  { path: "/other", component: other },
  { path: "/inline", component: () => import("./Inline-e.js") },
  { path: "/redirect", redirect: "/login" },
  { path: "/eager", component: Eager },
];
export const routes = table.map((r) => ({ ...r, meta: {} }));
h(routes);
`;

/**
 * Each key is both the chunk's name for analyseChunk and its key in the map, so relative imports
 * resolve to other keys: "./Login-a.js" in assets/index.js becomes assets/Login-a.js. The entry
 * name is fixed, so the sources need an assets/index.js.
 */
function graphOf(sources: Record<string, string>, pageCss: string[] = ['assets/index.css']): BuildGraph {
  const chunks = new Map(Object.entries(sources).map(([file, src]) => [file, analyseChunk(file, src)]));
  return { entry: 'assets/index.js', pageCss, chunks };
}

/**
 * Stylesheets have no source here; they exist only as names in the entry's preload list.
 */
const build = () =>
  graphOf({
    'assets/index.js': ENTRY,
    'assets/vendor-v.js': 'export const h = (x) => x;',
    // the screen imports back from the entry: a cycle the closure must survive
    'assets/Login-a.js': 'import { h } from "./index.js"; import { s } from "./shared-b.js"; export default h(s);',
    'assets/shared-b.js': 'export * from "./deep-f.js"; export const s = 1;',
    'assets/deep-f.js': 'export const f = 2;',
    'assets/List-c.js': 'import { s } from "./shared-b.js"; export default s;',
    'assets/Other-d.js': 'export default 3;',
    'assets/Inline-e.js': 'export default 4;',
  });

describe('route table of the built entry', () => {
  it.each([
    ['/login', 'assets/Login-a.js'], // property of a loader table
    ['/', 'assets/Login-a.js'], // computed property
    ['/list', 'assets/List-c.js'],
    ['/other', 'assets/Other-d.js'], // through a variable
    ['/inline', 'assets/Inline-e.js'], // written in the record
    ['/eager', 'assets/index.js'], // code of the chunk that holds the record
  ])('%s loads %s', (route, chunk) => {
    expect(routeTable(build()).get(route)).toBe(chunk);
  });

  // Asks has() rather than get(), which would also give undefined for a route stored without a
  // chunk.
  it('has no chunk for a record without a component', () => {
    expect(routeTable(build()).has('/redirect')).toBe(false);
  });
});

describe('what a route needs', () => {
  it('follows static imports through re-exports and back into the entry, once each', () => {
    const needs = routeNeeds(build(), '/login')!;
    // Sorted because the closure comes in visit order, entry first; capitals sort before small
    // letters, so Login-a precedes deep-f.
    expect(needs.js.sort()).toEqual(['assets/Login-a.js', 'assets/deep-f.js', 'assets/index.js', 'assets/shared-b.js', 'assets/vendor-v.js']);
    expect(needs.js).not.toContain('assets/List-c.js');
  });

  it('takes the stylesheets of the page and of its own preload list only', () => {
    // Login's indices [0,1,2] pick two scripts and Login-a.css from the shared list; only the .css
    // name is kept, after the page's own sheet.
    expect(routeNeeds(build(), '/login')!.css).toEqual(['assets/index.css', 'assets/Login-a.css']);
    expect(routeNeeds(build(), '/list')!.css).toEqual(['assets/index.css', 'assets/List-c.css']);
    expect(routeNeeds(build(), '/inline')!.css).toEqual(['assets/index.css']);
    // The component's chunk is the entry itself, so the two roots collapse into one and no
    // import() adds a preload list.
    expect(routeNeeds(build(), '/eager')).toEqual({ js: ['assets/index.js', 'assets/vendor-v.js'], css: ['assets/index.css'] });
  });

  it('is unknown for a path the table lacks', () => {
    expect(routeNeeds(build(), '/nowhere')).toBeUndefined();
  });

  it('ignores bare specifiers, which are no chunk of the build', () => {
    // The closure records a name before looking it up, so "vue" would show up in the result if it
    // were kept as an import.
    const g = graphOf({ 'assets/index.js': 'import "vue"; import "./a.js";', 'assets/a.js': '' });
    expect(staticClosure(g, ['assets/index.js'])).toEqual(['assets/index.js', 'assets/a.js']);
  });
});

describe('assets of the built page', () => {
  // The rows differ in quotes, attribute order and leading "./", "/" or nothing, yet must give the
  // same paths.
  it.each([
    ['<script type="module" crossorigin src="./assets/index-1.js"></script><link rel="stylesheet" crossorigin href="./assets/index-1.css">'],
    ["<script src='assets/index-1.js' type='module'></script><link href='/assets/index-1.css' rel='stylesheet'>"],
  ])('reads the module script and stylesheet from %s', (html) => {
    // The plain config script comes first, so taking the first script tag regardless of its type
    // would fail here.
    expect(pageAssets(`<script src="./config.js"></script>${html}`)).toEqual({ entry: 'assets/index-1.js', css: ['assets/index-1.css'] });
  });

  it('refuses a page without a module script', () => {
    expect(() => pageAssets('<script src="./config.js"></script>')).toThrow(/no module script/);
  });
});
