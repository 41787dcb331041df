// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';

const copyText = vi.fn<(text: string) => Promise<boolean>>(() => Promise.resolve(true));
const errorToast = vi.fn();
// vi.mock is hoisted above the constants, so the factory's wrapper reads `copyText` only when
// called.
vi.mock('@/platform/clipboard', () => ({ copyText: (text: string) => copyText(text) }));
vi.mock('./toast', () => ({ errorToast: (...args: unknown[]) => errorToast(...args) }));

const { vCopy } = await import('./copy');

describe('a value a tap copies', () => {
  it('copies the text it shows now, says so, and leaves the focus where it was', async () => {
    const value = ref('L-A01');
    const w = mount(defineComponent(() => () => withDirectives(h('span', value.value), [[vCopy, value.value]])));
    // Without `cancelable`, preventDefault would do nothing and `defaultPrevented` would stay
    // false.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    w.find('span').element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);

    // The new text reaches the directive through its `updated` hook; keeping the mounted value
    // would copy L-A01.
    value.value = 'L-B02';
    await w.vm.$nextTick();
    await w.find('span').trigger('click');
    // The toast follows an awaited copy, so pending promise callbacks get a turn before the
    // checks.
    await Promise.resolve();
    expect(copyText).toHaveBeenCalledWith('L-B02');
    expect(errorToast).toHaveBeenCalledWith('已复制', { isError: false, position: 'bottom' });
  });
});
