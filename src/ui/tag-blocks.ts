import { shownCode } from './shown-code';

/**
 * Tags per block. A line may hold thousands of codes and takes one more at every scan: in one
 * wrapping flex box every new tag would lay all of them out again, while in blocks of their own
 * only the last block is laid out again, and the blocks before it keep their layout.
 */
export const TAGS_PER_BLOCK = 40;

/** The classes of a tag and of its remove icon, the kit's tag as it draws itself. */
const TAG_CLASS = 'van-tag van-tag--medium van-tag--primary code-tag';
const CLOSE_CLASS = 'van-badge__wrapper van-icon van-icon-cross van-tag__close van-haptics-feedback';
const BLOCK_CLASS = 'code-block';
const FAR_CLASS = 'code-block code-block--far';

/**
 * How far beyond the screen the tags stay drawn: a screen above and one below, so that a
 * scroll finds the tags there before they come into view.
 */
const NEAR = '100% 0px';

/**
 * Blocks a list holds before any is let go: a shorter list costs little to draw whole, and
 * every tag of it stays drawn wherever the screen is.
 */
export const DRAWN_BLOCKS = 4;

export interface TagBlocks {
  /** Draws the codes in order, changing only the tags that differ from those drawn before. */
  draw(codes: readonly string[], removable: boolean): void;
  /** The position of the tag whose remove icon holds `target`, or -1 when it is in none. */
  removedAt(target: EventTarget | null): number;
  /** Stops following the screen's scroll. */
  stop(): void;
}

/**
 * The code tags of one list, drawn straight into `host` in blocks of `TAGS_PER_BLOCK`. A tag
 * costs one element and no listener or script object of its own beyond its place in a list:
 * a line of thousands of codes stays as light as the codes themselves, and one listener on the
 * host finds the tag a remove tap was for.
 *
 * In a list longer than `DRAWN_BLOCKS` blocks, a full block further than a screen from the
 * screen keeps its height and lays out none of its tags (they stay in the page, only undrawn),
 * so a frame costs the tags near the screen, not all the line holds; it is drawn again as it
 * comes near. The block still filling is always drawn.
 */
export function tagBlocks(host: HTMLElement, perBlock = TAGS_PER_BLOCK, drawnBlocks = DRAWN_BLOCKS): TagBlocks {
  const doc = host.ownerDocument;
  let drawn: string[] = [];
  let tags: HTMLElement[] = [];
  let drawnRemovable: boolean | null = null;
  let model: HTMLElement | null = null;
  const near =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => entries.forEach((e) => seen(e.target as HTMLElement, e.isIntersecting, e.boundingClientRect.height)), {
          rootMargin: NEAR,
        })
      : null;

  function seen(block: HTMLElement, isNear: boolean, height: number): void {
    if (block.parentNode !== host) return;
    if (isNear || block === host.lastElementChild || host.children.length <= drawnBlocks) {
      unfold(block);
    } else if (block.className !== FAR_CLASS && height > 0) {
      block.style.height = `${height}px`;
      block.className = FAR_CLASS;
    }
  }

  function unfold(block: HTMLElement): void {
    if (block.className === BLOCK_CLASS) return;
    block.className = BLOCK_CLASS;
    block.style.height = '';
  }

  /** Draws the block and judges again where it stands (the observer tells only of changes). */
  function renew(block: HTMLElement): void {
    unfold(block);
    if (near) {
      near.unobserve(block);
      near.observe(block);
    }
  }

  function modelTag(removable: boolean): HTMLElement {
    const tag = doc.createElement('span');
    tag.className = TAG_CLASS;
    if (removable) {
      const close = doc.createElement('i');
      close.className = CLOSE_CLASS;
      tag.appendChild(close);
    }
    return tag;
  }

  function tagOf(code: string): HTMLElement {
    const tag = (model as HTMLElement).cloneNode(true) as HTMLElement;
    // Text put in place by the element itself: the text node gets no script object of its own.
    tag.insertAdjacentText('afterbegin', shownCode(code));
    return tag;
  }

  /** Puts every tag from position `from` on into its block, moving only what is out of place. */
  function place(from: number, changed: Set<HTMLElement>): void {
    const full = new Set<HTMLElement>();
    const count = Math.ceil(tags.length / perBlock);
    for (let b = Math.floor(from / perBlock); b < count; b++) {
      let block = host.children[b] as HTMLElement | undefined;
      if (!block) {
        // The block before is full now: it may be let go when far.
        if (host.lastElementChild) full.add(host.lastElementChild as HTMLElement);
        block = doc.createElement('div');
        block.className = BLOCK_CLASS;
        host.appendChild(block);
        if (near) near.observe(block);
      }
      const first = b * perBlock;
      const end = Math.min(first + perBlock, tags.length);
      const start = Math.max(from, first) - first;
      for (let k = start; k < end - first; k++) {
        const want = tags[first + k];
        const there: Element | undefined = block.children[k];
        if (there === want) continue;
        if (want.parentNode && want.parentNode !== block) changed.add(want.parentNode as HTMLElement);
        changed.add(block);
        block.insertBefore(want, there ?? null);
      }
    }
    while (host.children.length > count) {
      const gone = host.lastElementChild as HTMLElement;
      if (near) near.unobserve(gone);
      changed.delete(gone);
      host.removeChild(gone);
    }
    // A block let go whose tags changed (a removal before it, or the last block filling again).
    if (host.lastElementChild) changed.add(host.lastElementChild as HTMLElement);
    changed.forEach((block) => {
      if (block.className !== BLOCK_CLASS) full.add(block);
    });
    full.forEach((block) => {
      if (block.parentNode === host) renew(block);
    });
  }

  function draw(codes: readonly string[], removable: boolean): void {
    if (removable !== drawnRemovable) {
      // Every tag gains or loses its icon: drawn again from the start.
      drawnRemovable = removable;
      model = modelTag(removable);
      if (near) near.disconnect();
      while (host.firstChild) host.removeChild(host.firstChild);
      drawn = [];
      tags = [];
    }
    const before = drawn.length;
    const after = codes.length;
    let head = 0;
    while (head < before && head < after && drawn[head] === codes[head]) head++;
    if (head === before && head === after) return;
    let tail = 0;
    while (tail < before - head && tail < after - head && drawn[before - 1 - tail] === codes[after - 1 - tail]) tail++;

    const changed = new Set<HTMLElement>();
    for (let i = head; i < before - tail; i++) {
      const gone = tags[i];
      const block = gone.parentNode as HTMLElement | null;
      if (block) {
        changed.add(block);
        block.removeChild(gone);
      }
    }
    const added: HTMLElement[] = [];
    for (let i = head; i < after - tail; i++) added.push(tagOf(codes[i]));
    // In place: a scan's append costs the new tag, not a copy of the line's list.
    tags.splice(head, before - tail - head, ...added);
    drawn.splice(head, before - tail - head, ...codes.slice(head, after - tail));
    const long = host.children.length > drawnBlocks;
    place(head, changed);
    // The list grew past the blocks drawn whole, or fell back to them: each block judged again.
    if (long !== host.children.length > drawnBlocks) for (let b = 0; b < host.children.length; b++) renew(host.children[b] as HTMLElement);
  }

  function removedAt(target: EventTarget | null): number {
    if (!(target instanceof Element)) return -1;
    const close = target.closest('.van-tag__close');
    if (!close || !host.contains(close)) return -1;
    return tags.indexOf(close.parentElement as HTMLElement);
  }

  return { draw, removedAt, stop: () => near?.disconnect() };
}
