// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeTags from './CodeTags.vue';

// Tags are memoised one by one; these cases are the ones a stale tag would get wrong.
const texts = (w: ReturnType<typeof mount>) => w.findAll('.code-tag').map((t) => t.text());
const closeOf = (w: ReturnType<typeof mount>, i: number) => w.findAll('.code-tag')[i].find('.van-tag__close');

describe('code tags', () => {
  it('follows the list after a removal: texts, counter and the index each tag reports', async () => {
    const w = mount(CodeTags, { props: { codes: ['A1', 'B2', 'C3'], expected: 3 } });
    await closeOf(w, 1).trigger('click');
    expect(w.emitted('remove')).toEqual([[1]]);

    await w.setProps({ codes: ['A1', 'C3'] });
    expect(texts(w)).toEqual(['A1', 'C3']);
    expect(w.find('.code-count').text()).toBe('唯一码数量：2/3');
    // the tag that moved up reports its new place
    await closeOf(w, 1).trigger('click');
    expect(w.emitted('remove')).toEqual([[1], [1]]);
  });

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
});
