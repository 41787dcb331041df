// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import CodeTags from './CodeTags.vue';
import { TAGS_PER_BLOCK } from './tag-blocks';

// Tags are drawn by the list and kept from one change to the next; these cases are the ones a
// stale tag would get wrong.
const texts = (w: ReturnType<typeof mount>) => w.findAll('.code-tag').map((t) => t.text());
/**
 * The index counts tags in document order over the whole list, whatever block they are drawn in.
 * An index past the last tag throws here, before any assertion runs.
 */
const closeOf = (w: ReturnType<typeof mount>, i: number) => w.findAll('.code-tag')[i].find('.van-tag__close');

describe('code tags', () => {
  it('follows the list after a removal: texts, counter and the index each tag reports', async () => {
    const w = mount(CodeTags, { props: { codes: ['A1', 'B2', 'C3'], expected: 3 } });
    await closeOf(w, 1).trigger('click');
    // The click only reports an index. The component is not expected to change its own list, so
    // the test acts as the parent and passes the shortened one next.
    expect(w.emitted('remove')).toEqual([[1]]);

    await w.setProps({ codes: ['A1', 'C3'] });
    expect(texts(w)).toEqual(['A1', 'C3']);
    expect(w.find('.code-count').text()).toBe('唯一码数量：2/3');
    // the tag that moved up reports its new place
    await closeOf(w, 1).trigger('click');
    // `emitted` keeps the whole history, so both entries are 1: the first was B2, the second is
    // C3, which stood at 2 before the removal.
    expect(w.emitted('remove')).toEqual([[1], [1]]);
  });

  // Each row holds the list before and after. The first repeats A1, so tags cannot be told apart
  // by their text alone.
  it.each([
    ['the same code scanned again at the end', ['A1', 'B2'], ['A1', 'B2', 'A1']],
    ['a code replaced in place', ['A1', 'B2'], ['A1', 'X9']],
    ['the list emptied', ['A1', 'B2'], []],
  ])('shows %s', async (_case, before, after) => {
    const w = mount(CodeTags, { props: { codes: before } });
    await w.setProps({ codes: after });
    expect(texts(w)).toEqual(after);
  });

  it('draws a group separator as its picture and reports the tag of the code as kept', async () => {
    // Character 29 is the unprintable group separator. Only the drawn text swaps it for the
    // visible U+241D; the removal reports an index, so the picture never stands in for the code.
    const w = mount(CodeTags, { props: { codes: [`01094019${String.fromCharCode(29)}21X1`, 'B2'] } });
    expect(texts(w)).toEqual(['01094019\u241D21X1', 'B2']);
    await closeOf(w, 0).trigger('click');
    expect(w.emitted('remove')).toEqual([[0]]);
  });

  it('drops the remove icons when the tags stop being removable', async () => {
    const w = mount(CodeTags, { props: { codes: ['A1', 'B2'] } });
    expect(w.findAll('.van-tag__close')).toHaveLength(2);
    await w.setProps({ removable: false });
    expect(w.findAll('.van-tag__close')).toHaveLength(0);
  });

  it('one listener takes the remove taps of every tag, across blocks, and the card hears none of them', async () => {
    // DOM nodes inherit this method, so the spy counts every listener added anywhere in the page,
    // not just those on tags.
    const listen = vi.spyOn(EventTarget.prototype, 'addEventListener');
    // Two full blocks and five tags in a third.
    const many = Array.from({ length: TAGS_PER_BLOCK * 2 + 5 }, (_, i) => `C${i}`);
    const card = vi.fn();
    const w = mount({
      components: { CodeTags },
      template: '<div @click="card"><CodeTags :codes="codes" @remove="remove" /></div>',
      data: () => ({ codes: many.slice(0, 1) }),
      methods: { card, remove: vi.fn() },
    });
    // Taken with one tag drawn. If each tag or block added its own listener, the count would grow
    // once the long list is set.
    const withOne = listen.mock.calls.length;
    await w.setData({ codes: many });
    expect(listen.mock.calls.length).toBe(withOne);
    listen.mockRestore();

    const tags = w.findComponent(CodeTags);
    // The second tag of the third block. Its index within the block is 1, so a report that forgot
    // the blocks before it would fail.
    const at = TAGS_PER_BLOCK * 2 + 1;
    await closeOf(w, at).trigger('click');
    await w.findAll('.code-tag')[3].trigger('click');
    expect(tags.emitted('remove')).toEqual([[at]]);
    // The one call comes from the tap on the body of tag 3. The tap on the remove icon before it
    // must not bubble up to the card.
    expect(card).toHaveBeenCalledTimes(1);
  });

  it('follows a list changed in place, as the transfer entry keeps its codes', async () => {
    // The prop stays the same array throughout and `setProps` is never called, so the component
    // has to track the contents and not just the reference.
    const codes = reactive(['A1', 'B2']);
    const w = mount(CodeTags, { props: { codes, expected: 3 } });
    codes.push('C3');
    await w.vm.$nextTick();
    expect(texts(w)).toEqual(['A1', 'B2', 'C3']);
    codes[0] = 'Z9';
    codes.splice(1, 1);
    await w.vm.$nextTick();
    expect(texts(w)).toEqual(['Z9', 'C3']);
    expect(w.find('.code-count').text()).toBe('唯一码数量：2/3');
  });
});
