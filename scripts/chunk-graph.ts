import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse, type Node } from 'acorn';
import { full } from 'acorn-walk';

/**
 * What the built app loads for a screen, read from the emitted files themselves: the static
 * imports between chunks, the route table's dynamic imports in the entry, and the preload lists
 * the bundler writes beside them (the only place that says which stylesheets a lazy chunk needs).
 * File names are relative to the build folder, with forward slashes ("assets/Login-x.js").
 */
export interface LazyImport {
  /** The chunk the import() loads. */
  file: string;
  /** The preload list of that import (scripts and stylesheets), empty when it has none. */
  deps: string[];
}

export interface ChunkInfo {
  file: string;
  /** Chunks this one imports statically (import / export ... from). */
  imports: string[];
  /** Its import() calls with literal targets. */
  lazy: LazyImport[];
  /**
   * Route path → chunk of the route component, for the route records found in this chunk; a
   * component loaded with the chunk itself (no import()) maps to this chunk.
   */
  routes: Map<string, string>;
}

export interface BuildGraph {
  entry: string;
  /** Stylesheets the page links itself. */
  pageCss: string[];
  chunks: Map<string, ChunkInfo>;
}

type AnyNode = Node & Record<string, unknown>;

/** The text of a string literal or of a template literal without expressions. */
function literalText(node: unknown): string | undefined {
  const n = node as AnyNode | null;
  if (!n) return undefined;
  if (n.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n.type === 'TemplateLiteral' && (n.expressions as unknown[]).length === 0) {
    const q = (n.quasis as { value: { cooked: string | null } }[])[0];
    return q?.value.cooked ?? undefined;
  }
  return undefined;
}

function propertyName(prop: AnyNode): string | undefined {
  if (prop.type !== 'Property') return undefined;
  const key = prop.key as AnyNode;
  if (!prop.computed && key.type === 'Identifier') return key.name as string;
  return literalText(key);
}

function resolveFrom(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined; // a bare or absolute specifier is not a chunk of this build
  return path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
}

function firstImportIn(node: AnyNode): AnyNode | undefined {
  let found: AnyNode | undefined;
  full(node, (n) => {
    if (!found && n.type === 'ImportExpression') found = n as unknown as AnyNode;
  });
  return found;
}

/** Reads one chunk's imports, lazy imports and route records from its source. */
export function analyseChunk(file: string, source: string): ChunkInfo {
  const ast = parse(source, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as AnyNode;
  const imports = new Set<string>();
  const lazyByNode = new Map<AnyNode, LazyImport>();
  let depFiles: string[] | undefined;
  const preloadCalls: { call: AnyNode; indices: number[] }[] = [];
  const objects: AnyNode[] = [];
  const declarations = new Map<string, AnyNode>();

  full(ast, (node) => {
    const n = node as AnyNode;
    switch (n.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration': {
        const target = literalText(n.source) && resolveFrom(file, literalText(n.source)!);
        if (target) imports.add(target);
        break;
      }
      case 'ImportExpression': {
        const target = literalText(n.source) && resolveFrom(file, literalText(n.source)!);
        if (target) lazyByNode.set(n, { file: target, deps: [] });
        break;
      }
      case 'VariableDeclarator': {
        const id = n.id as AnyNode;
        if (id.type !== 'Identifier' || !n.init) break;
        declarations.set(id.name as string, n.init as AnyNode);
        // The bundler's preload helper holds the one list of files its calls index into.
        if (id.name === '__vite__mapDeps')
          full(n.init as AnyNode, (m) => {
            const a = m as AnyNode;
            const elements = a.type === 'ArrayExpression' ? (a.elements as unknown[]) : [];
            const texts = elements.map(literalText);
            if (!depFiles && elements.length && texts.every((t) => t !== undefined)) depFiles = texts as string[];
          });
        break;
      }
      case 'CallExpression': {
        for (const arg of n.arguments as AnyNode[]) {
          const callee = arg.type === 'CallExpression' ? (arg.callee as AnyNode) : undefined;
          const list = arg.type === 'CallExpression' ? (arg.arguments as AnyNode[])[0] : undefined;
          if (callee?.type === 'Identifier' && callee.name === '__vite__mapDeps' && list?.type === 'ArrayExpression')
            preloadCalls.push({ call: n, indices: (list.elements as AnyNode[]).map((e) => Number(e.value)) });
        }
        break;
      }
      case 'ObjectExpression':
        objects.push(n);
        break;
    }
  });

  for (const { call, indices } of preloadCalls) {
    const imp = firstImportIn(call);
    const lazy = imp && lazyByNode.get(imp);
    if (!lazy || !depFiles) continue;
    lazy.deps = indices
      .map((i) => depFiles![i])
      .filter((d): d is string => typeof d === 'string')
      .map((d) => resolveFrom(file, d) ?? d);
  }

  // A route's component is written inline, or named through a variable or a property of a
  // table of loaders (`component: screens.Login`); follow those to the import() they hold.
  const byProperty = new Map<string, AnyNode[]>();
  for (const o of objects)
    for (const p of o.properties as AnyNode[]) {
      const name = propertyName(p);
      if (name) byProperty.set(name, [...(byProperty.get(name) ?? []), p.value as AnyNode]);
    }
  const importOf = (expr: AnyNode, depth = 0): AnyNode | undefined => {
    if (depth > 4) return undefined;
    if (expr.type === 'Identifier') {
      const init = declarations.get(expr.name as string);
      return init ? importOf(init, depth + 1) : undefined;
    }
    if (expr.type === 'MemberExpression') {
      const prop = expr.property as AnyNode;
      const name = expr.computed ? literalText(prop) : (prop.name as string);
      const candidates = (name && byProperty.get(name)) || [];
      for (const c of candidates) {
        const found = c.type === 'MemberExpression' ? undefined : importOf(c, depth + 1);
        if (found) return found;
      }
      return undefined;
    }
    return firstImportIn(expr);
  };

  const routes = new Map<string, string>();
  for (const o of objects) {
    const props = new Map<string, AnyNode>();
    for (const p of o.properties as AnyNode[]) {
      const name = propertyName(p);
      if (name) props.set(name, p.value as AnyNode);
    }
    const routePath = literalText(props.get('path'));
    const component = props.get('component');
    if (routePath === undefined || !component) continue;
    const imp = importOf(component);
    const lazy = imp && lazyByNode.get(imp);
    // A component that is no import() is code of the chunk that holds the record.
    routes.set(routePath, lazy ? lazy.file : file);
  }

  return { file, imports: [...imports], lazy: [...lazyByNode.values()], routes };
}

/** Every chunk reached from the roots through static imports, the roots included, in visit order. */
export function staticClosure(graph: BuildGraph, roots: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of graph.chunks.get(file)?.imports ?? []) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

/** The lazy import of a chunk, as the importing chunks declare it (with its preload list). */
export function lazyImportOf(graph: BuildGraph, file: string): LazyImport | undefined {
  for (const c of graph.chunks.values()) {
    const found = c.lazy.find((l) => l.file === file);
    if (found) return found;
  }
  return undefined;
}

/** Route path → chunk of its component, over the route records of every chunk. */
export function routeTable(graph: BuildGraph): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of graph.chunks.values()) for (const [p, f] of c.routes) if (!out.has(p)) out.set(p, f);
  return out;
}

/** What one route needs: the entry's scripts and stylesheets plus those of its component. */
export function routeNeeds(graph: BuildGraph, routePath: string): { js: string[]; css: string[] } | undefined {
  const chunk = routeTable(graph).get(routePath);
  if (!chunk) return undefined;
  const js = staticClosure(graph, [graph.entry, chunk]);
  const lazy = lazyImportOf(graph, chunk);
  const css = [...new Set([...graph.pageCss, ...(lazy?.deps ?? []).filter((d) => d.endsWith('.css'))])];
  return { js, css };
}

/** The entry script and stylesheets named by the built page. */
export function pageAssets(html: string): { entry: string; css: string[] } {
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]).filter((tag) => /\btype=["']module["']/.test(tag));
  const src = scripts.map((tag) => /\bsrc=["']([^"']+)["']/.exec(tag)?.[1]).find(Boolean);
  if (!src) throw new Error('the built page names no module script');
  const css = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel=["']stylesheet["']/.test(tag))
    .map((tag) => /\bhref=["']([^"']+)["']/.exec(tag)?.[1])
    .filter((h): h is string => !!h);
  const local = (ref: string) => path.posix.normalize(ref.replace(/^\.?\//, ''));
  return { entry: local(src), css: css.map(local) };
}

/** Every file below `dir`, as paths relative to it with forward slashes. */
export function filesUnder(dir: string, rel = ''): string[] {
  return readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((d) => {
    const r = rel ? `${rel}/${d.name}` : d.name;
    return d.isDirectory() ? filesUnder(dir, r) : [r];
  });
}

/** Reads the build folder: the page's assets and every emitted script. */
export function readBuild(dist: string): BuildGraph {
  const { entry, css } = pageAssets(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  const chunks = new Map<string, ChunkInfo>();
  for (const file of filesUnder(dist).filter((f) => f.endsWith('.js') && f.startsWith('assets/')))
    chunks.set(file, analyseChunk(file, readFileSync(path.join(dist, file), 'utf8')));
  if (!chunks.has(entry)) chunks.set(entry, analyseChunk(entry, readFileSync(path.join(dist, entry), 'utf8')));
  return { entry, pageCss: css, chunks };
}
