// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tagBlocks } from './tag-blocks';

const PER = 4;
const codes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `C${from + i}`);

function drawnInto(drawnBlocks?: number) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const view = tagBlocks(host, PER, drawnBlocks);
  const blocks = () => Array.from(host.children);
  const tags = () => Array.from(host.querySelectorAll('.code-tag'));
  const texts = () => tags().map((t) => t.textContent);
  return { host, view, blocks, tags, texts };
}

describe('tag blocks', () => {
  // Each edit as a line's list changes; every block but the last is full afterwards, and the
  // tags ahead of the first change are the elements drawn before (nothing drawn twice).
  it.each([
    ['a code appended', codes(10), [...codes(10), 'N']],
    ['a code removed in the first block', codes(10), codes(10).filter((c) => c !== 'C1')],
    ['the last code removed, emptying its block', codes(9), codes(8)],
    ['a code inserted in the middle', codes(10), [...codes(5), 'N', ...codes(5, 5)]],
    ['a code replaced in place', codes(10), codes(10).map((c) => (c === 'C6' ? 'X' : c))],
    ['the same code scanned again at the end', codes(3), [...codes(3), 'C0']],
    ['two codes at once after a removal', codes(7), [...codes(3), ...codes(3, 4), 'N', 'M']],
    ['the list emptied', codes(10), []],
  ])('%s', (_case, before, after) => {
    const { view, blocks, tags, texts } = drawnInto();
    view.draw(before, true);
    const old = tags();
    view.draw(after, true);

    expect(texts()).toEqual(after);
    expect(blocks().map((b) => b.children.length)).toEqual(
      Array.from({ length: Math.ceil(after.length / PER) }, (_, b) => Math.min(PER, after.length - b * PER)),
    );
    const unchanged = after.findIndex((c, i) => before[i] !== c);
    const head = unchanged < 0 ? after.length : unchanged;
    tags()
      .slice(0, head)
      .forEach((t, i) => expect(t).toBe(old[i]));
  });

  it('a scan touches the last block alone', async () => {
    const { host, view, blocks } = drawnInto();
    view.draw(codes(9), true);
    const touched = new Set<Node>();
    const seen = new MutationObserver((records) => records.forEach((r) => touched.add(r.target)));
    seen.observe(host, { childList: true, subtree: true, characterData: true, attributes: true });
    view.draw(codes(10), true);
    await Promise.resolve();
    seen.disconnect();
    expect([...touched]).toEqual([blocks()[2]]);
  });

  it('finds the tag of a remove tap, wherever it moved to, and no tag for a tap beside the icons', () => {
    const { host, view, tags } = drawnInto();
    const list = codes(10);
    view.draw(list, true);
    const close = (i: number) => tags()[i].querySelector('.van-tag__close');
    expect(view.removedAt(close(9))).toBe(9);
    view.draw(list.slice(1), true);
    // the tag that was the ninth moved into the block before and reports its new place
    expect(view.removedAt(close(4))).toBe(4);
    expect(tags()[4].textContent).toBe('C5');
    expect(view.removedAt(tags()[2])).toBe(-1);
    expect(view.removedAt(host)).toBe(-1);
    expect(view.removedAt(null)).toBe(-1);
  });

  it('draws every tag again with or without its icon when removability changes', () => {
    const { view, host, texts } = drawnInto();
    view.draw(codes(6), true);
    expect(host.querySelectorAll('.van-tag__close')).toHaveLength(6);
    view.draw(codes(6), false);
    expect(host.querySelectorAll('.van-tag__close')).toHaveLength(0);
    expect(texts()).toEqual(codes(6));
  });
});

describe('tag blocks far from the screen', () => {
  /** The browser's observer as a test drives it: it reports what the test says, for the blocks observed. */
  class FakeObserver {
    static last: FakeObserver;
    watched = new Set<Element>();
    /** Blocks observed (again) since the test last looked. */
    fresh: Element[] = [];
    constructor(private report: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
      FakeObserver.last = this;
    }
    observe(el: Element) {
      this.watched.add(el);
      this.fresh.push(el);
    }
    unobserve(el: Element) {
      this.watched.delete(el);
    }
    disconnect() {
      this.watched.clear();
    }
    /** Reports every watched block near or far, as `near` says, each 100 px tall. */
    tell(near: (i: number) => boolean, blocks: Element[]) {
      this.fresh = [];
      this.report(
        blocks
          .filter((b) => this.watched.has(b))
          .map((b) => ({ target: b, isIntersecting: near(blocks.indexOf(b)), boundingClientRect: { height: 100 } as DOMRectReadOnly })),
      );
    }
  }
  afterEach(() => vi.unstubAllGlobals());

  /** A list that lets blocks go once it holds more than `drawnBlocks` of them. */
  function far(drawnBlocks = 1) {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const d = drawnInto(drawnBlocks);
    const folded = () => d.blocks().map((b) => b.classList.contains('code-block--far'));
    return { ...d, io: () => FakeObserver.last, folded };
  }

  it('lets full blocks far from the screen go, keeping their height and their tags, and draws them as they come near', () => {
    const { view, blocks, texts, io, folded } = far();
    view.draw(codes(14), true);
    io().tell((i) => i === 0, blocks());
    // the last block still fills: drawn even when far
    expect(folded()).toEqual([false, true, true, false]);
    expect((blocks()[1] as HTMLElement).style.height).toBe('100px');
    expect(texts()).toEqual(codes(14));
    io().tell(() => true, blocks());
    expect(folded()).toEqual([false, false, false, false]);
    expect((blocks()[1] as HTMLElement).style.height).toBe('');
  });

  it('draws a block let go when its tags change, and has it judged again', () => {
    const { view, blocks, texts, io, folded } = far();
    view.draw(codes(14), true);
    io().tell((i) => i === 0, blocks());
    // a removal in the first block moves one tag out of every block after it
    view.draw(codes(14).slice(1), true);
    expect(folded()).toEqual([false, false, false, false]);
    expect((blocks()[2] as HTMLElement).style.height).toBe('');
    expect(io().fresh).toEqual(expect.arrayContaining([blocks()[1], blocks()[2]]));
    expect(texts()).toEqual(codes(14).slice(1));
  });

  it('has the block that a scan filled judged again, and stops with the list', () => {
    const { view, blocks, io, folded } = far();
    view.draw(codes(6), true);
    io().tell(() => false, blocks());
    expect(folded()).toEqual([true, false]);
    // a block of its own for the ninth: the second is full now, the first is left as it was
    view.draw(codes(9), true);
    expect(io().fresh).toHaveLength(2);
    expect(io().fresh).toEqual(expect.arrayContaining([blocks()[1], blocks()[2]]));
    expect(folded()).toEqual([true, false, false]);
    io().tell(() => false, blocks());
    expect(folded()).toEqual([true, true, false]);
    view.stop();
    expect(io().watched.size).toBe(0);
  });

  it('draws a short list whole, and judges every block again as the list grows past it or falls back', () => {
    const { view, blocks, io, folded } = far(3);
    view.draw(codes(12), true);
    io().tell(() => false, blocks());
    expect(folded()).toEqual([false, false, false]);
    view.draw(codes(13), true);
    expect(new Set(io().fresh)).toEqual(new Set(blocks()));
    io().tell(() => false, blocks());
    expect(folded()).toEqual([true, true, true, false]);
    view.draw(codes(12), true);
    expect(folded()).toEqual([false, false, false]);
  });
});
