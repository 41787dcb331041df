// The fair floor of a scan: a static copy of the screen as the app has drawn it (its live DOM,
// its built stylesheets) with a few lines of plain script that, on Enter, empty the field, send
// the requests the app sent for its last scan (with the new code, and the codes the line holds),
// and append the tag markup the app drew for it. It is what any implementation must at least
// do, in the same page size, on the same server: the app is held against it, not against a
// bare round trip that draws nothing. The copy is taken from the running app each time, so the
// floor follows the screen as it changes.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { BENCH_OUT } from './serve';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Headers a page script may set itself, as the app's transport did. */
const PAGE_HEADERS = ['token', 'content-type', 'accept'];

/** Records every API request the page sends, with what a page script needs to send it again. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'OPTIONS' || !new URL(r.url()).pathname.startsWith('/api/')) return;
    const all = r.headers();
    const headers: Record<string, string> = {};
    for (const name of PAGE_HEADERS) if (all[name] !== undefined) headers[name] = all[name];
    sent.push({ url: r.url(), method: r.method(), headers, body: r.postData() });
  });
  return sent;
}

/**
 * The forms of a scanned code a request may carry: as typed, without a leading group
 * separator, without any. The floor sends each in the form the app sent it.
 */
type CodeForm = 'typed' | 'lead' | 'none';
const GS = String.fromCharCode(29);
const FORMS: Record<CodeForm, (code: string) => string> = {
  typed: (c) => c,
  lead: (c) => c.replace(new RegExp('^' + GS), ''),
  none: (c) => c.split(GS).join(''),
};
const formsOf = (typed: string) => (Object.keys(FORMS) as CodeForm[]).map((form) => ({ form, code: FORMS[form](typed) }));

/** One request of the floor's check, with the places where the code and the line's codes go. */
interface RequestTemplate {
  method: string;
  headers: Record<string, string>;
  /** The address split where the scanned code goes (encoded, in `urlForm`), or whole. */
  url: string[];
  urlForm: CodeForm;
  /** A JSON body and the keys that hold the scanned code (in `form`) and the line's codes joined by commas. */
  body?: { json: Record<string, unknown>; codeKey?: string; form: CodeForm; codesKey?: string };
}

/** The line's codes as the app joins them for its check: a leading group separator dropped. */
const joined = (codes: string[]) => codes.join(',').replace(new RegExp('^' + GS), '');

/**
 * Reads the app's requests for one scan into templates: where the scanned code and the codes
 * the line held before it appear. Throws when they are not found, so a change of the app's
 * requests is seen, never silently timed against an older floor.
 */
export function requestTemplates(requests: SentRequest[], typed: string, before: string[]): RequestTemplate[] {
  if (requests.length === 0) throw new Error('the scan sent no request');
  return requests.map((r) => {
    const inUrl = formsOf(typed).find(({ code }) => r.url.includes(encodeURIComponent(code)));
    const url = inUrl ? r.url.split(encodeURIComponent(inUrl.code)) : [r.url];
    let body: RequestTemplate['body'];
    if (r.body !== null) {
      let json: unknown;
      try {
        json = JSON.parse(r.body);
      } catch {
        throw new Error(`a request of the scan has a body that is not JSON: ${r.url}`);
      }
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`a request of the scan has no JSON object: ${r.url}`);
      const fields = json as Record<string, unknown>;
      const inBody = formsOf(typed)
        .map(({ form, code }) => ({ form, key: Object.keys(fields).find((k) => fields[k] === code) }))
        .find((f) => f.key !== undefined);
      const codeKey = inBody?.key;
      const codesKey = Object.keys(fields).find((k) => k !== codeKey && before.length > 0 && fields[k] === joined(before));
      body = { json: fields, codeKey, form: inBody?.form ?? 'typed', codesKey };
    }
    if (url.length < 2 && !body?.codeKey)
      throw new Error(`a request of the scan does not name the code ${JSON.stringify(typed)}: ${r.method} ${r.url} ${r.body ?? ''}`);
    return { method: r.method, headers: r.headers, url, urlForm: inUrl?.form ?? 'typed', body };
  });
}

/**
 * In the page: the copy of the document as drawn, with the focused field, the tag list it
 * adds to and the tag count marked, and a tag's markup with the place of its text.
 */
const CAPTURE = `(() => {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement)) throw new Error('no field holds the focus');
  let card = field.parentElement;
  while (card && !card.querySelector('.code-tag')) card = card.parentElement;
  if (!card) throw new Error('the focused field has no tags beside it');
  const tags = Array.from(card.querySelectorAll('.code-tag'));
  const last = tags[tags.length - 1];
  const html = document.documentElement;
  const pathOf = (node) => { const p = []; while (node !== html) { p.unshift(Array.prototype.indexOf.call(node.parentNode.childNodes, node)); node = node.parentNode; } return p; };
  const at = (root, p) => p.reduce((n, i) => n.childNodes[i], root);
  const copy = html.cloneNode(true);
  const mark = (live, name) => at(copy, pathOf(live)).setAttribute(name, '');
  mark(field, 'data-floor-field');
  mark(last.parentElement, 'data-floor-tags');
  const count = Array.from(card.querySelectorAll('*')).find((e) => e.children.length === 0 && new RegExp('(^|\\\\D)' + tags.length + '/\\\\d').test(e.textContent || ''));
  if (count) mark(count, 'data-floor-count');
  const liveInputs = html.querySelectorAll('input');
  copy.querySelectorAll('input').forEach((el, i) => el.setAttribute('value', liveInputs[i].value));
  copy.querySelectorAll('script, link[rel=modulepreload], link[rel=preload]').forEach((e) => e.remove());
  copy.querySelectorAll('link[href]').forEach((e) => e.setAttribute('href', e.href));
  copy.querySelectorAll('img[src]').forEach((e) => e.setAttribute('src', e.src));
  const tag = last.cloneNode(true);
  const walker = document.createTreeWalker(tag, NodeFilter.SHOW_TEXT);
  let text = walker.nextNode();
  while (text && text.nodeValue.trim() === '') text = walker.nextNode();
  if (!text) throw new Error('a tag without its code');
  const textPath = [];
  for (let n = text; n !== tag; n = n.parentNode) textPath.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes, n));
  return {
    html: '<!DOCTYPE html>' + copy.outerHTML,
    tag: tag.outerHTML,
    textPath,
    codes: tags.map((t) => (t.textContent || '').trim()),
  };
})()`;

/**
 * The floor's own script: one code at a time, in scan order (each check names the codes the
 * line holds, as the app's does), every request as the app sent it; a refused code draws
 * nothing. Plain script of the oldest syntax, no library.
 */
function floorScript(templates: RequestTemplate[], tag: string, textPath: number[], codes: string[]): string {
  return `(function () {
  var T = ${JSON.stringify(templates)};
  var TAG = ${JSON.stringify(tag)};
  var TEXT = ${JSON.stringify(textPath)};
  var codes = ${JSON.stringify(codes)};
  var GS = String.fromCharCode(29);
  function inForm(code, form) {
    if (form === 'lead') return code.charAt(0) === GS ? code.slice(1) : code;
    if (form === 'none') return code.split(GS).join('');
    return code;
  }
  var field = document.querySelector('[data-floor-field]');
  var wrap = document.querySelector('[data-floor-tags]');
  var count = document.querySelector('[data-floor-count]');
  var holder = document.createElement('div');
  holder.innerHTML = TAG;
  var model = holder.firstChild;
  var queue = [];
  var busy = false;
  function send(t, code, done) {
    var x = new XMLHttpRequest();
    x.open(t.method, t.url.join(encodeURIComponent(inForm(code, t.urlForm))));
    for (var k in t.headers) x.setRequestHeader(k, t.headers[k]);
    x.onload = function () { var r = null; try { r = JSON.parse(x.responseText); } catch (e) {} done(r); };
    x.onerror = function () { done(null); };
    var body = null;
    if (t.body) {
      var b = {};
      for (var f in t.body.json) b[f] = t.body.json[f];
      if (t.body.codeKey) b[t.body.codeKey] = inForm(code, t.body.form);
      if (t.body.codesKey) b[t.body.codesKey] = codes.join(',').replace(new RegExp('^' + GS), '');
      body = JSON.stringify(b);
    }
    x.send(body);
  }
  function draw(text) {
    var el = model.cloneNode(true);
    var n = el;
    for (var i = 0; i < TEXT.length; i++) n = n.childNodes[TEXT[i]];
    n.nodeValue = text;
    wrap.appendChild(el);
    codes.push(text);
    if (count) count.textContent = count.textContent.replace(/\\d+(?=\\/)/, String(codes.length));
  }
  function next() {
    if (busy || queue.length === 0) return;
    busy = true;
    var code = queue.shift();
    var step = 0;
    (function go(last) {
      if (step > 0 && (!last || last.code !== 200)) { busy = false; next(); return; }
      if (step === T.length) {
        draw(typeof last.data === 'string' && last.data !== '' ? last.data : code);
        busy = false;
        next();
        return;
      }
      send(T[step++], code, go);
    })(null);
  }
  field.addEventListener('keydown', function (e) {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    var code = field.value;
    field.value = '';
    if (code.trim() === '') return;
    queue.push(code);
    next();
  });
  field.focus();
})();`;
}

/**
 * Copies the app's screen (the page, as it is now, after a scan of `typed` that sent
 * `requests`) into a floor page under the bench's folder; returns its path below "/bench/".
 */
export async function buildFloor(page: Page, name: string, requests: SentRequest[], typed: string): Promise<string> {
  const shot = (await page.evaluate(CAPTURE)) as { html: string; tag: string; textPath: number[]; codes: string[] };
  // The request named the codes the line held before this scan, the last tag.
  const templates = requestTemplates(requests, typed, shot.codes.slice(0, -1));
  const script = `<script>${floorScript(templates, shot.tag, shot.textPath, shot.codes)}</script>`;
  const at = shot.html.lastIndexOf('</body>');
  const html = shot.html.slice(0, at) + script + shot.html.slice(at);
  const file = `floor-${name}.html`;
  mkdirSync(BENCH_OUT, { recursive: true });
  writeFileSync(path.join(BENCH_OUT, file), html);
  return file;
}
