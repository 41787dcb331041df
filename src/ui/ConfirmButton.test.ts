// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import ConfirmButton from './ConfirmButton.vue';

describe('confirming button', () => {
  // Each row gives the props, the classes that must be there and those that must not. The second
  // list catches a default size left on beside the chosen one.
  it.each([
    ['the default', {}, ['van-button--primary', 'van-button--normal'], ['van-button--block', 'van-button--disabled']],
    ['a small block', { size: 'small', block: true }, ['van-button--small', 'van-button--block'], ['van-button--normal']],
    ['a mini one, off', { size: 'mini', disabled: true }, ['van-button--mini', 'van-button--disabled'], ['van-button--normal']],
  ] as const)('is drawn in the kit button look: %s', (_case, props, has, hasNot) => {
    const w = mount(ConfirmButton, { props, slots: { default: '完成' } });
    const classes = w.find('button').classes();
    for (const c of has) expect(classes).toContain(c);
    for (const c of hasNot) expect(classes).not.toContain(c);
    expect(w.find('.van-button__text').text()).toBe('完成');
    // off is the native state too, so a tap on it fires nothing
    expect(w.find('button').attributes('disabled') !== undefined).toBe('disabled' in props);
  });

  it("shows the guard closed while it is, and hands it the finger's coming down", async () => {
    const busy = ref(false);
    const onPointerDown = vi.fn();
    const w = mount(ConfirmButton, { props: { guard: { busy, onPointerDown } } });
    expect(w.find('button').attributes('aria-busy')).toBe('false');
    busy.value = true;
    // The class and attribute follow `busy` only after Vue has rendered again, hence the wait
    // before reading them.
    await w.vm.$nextTick();
    expect(w.find('button').classes()).toContain('busy');
    expect(w.find('button').attributes('aria-busy')).toBe('true');
    await w.find('button').trigger('pointerdown');
    expect(onPointerDown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keeps the focus in its field', false, true],
    ['takes the focus when asked to', true, false],
  ])('%s', (_case, takesFocus, prevented) => {
    const w = mount(ConfirmButton, { props: { takesFocus } });
    // Moving the focus is the default action of mousedown, so cancelling it leaves the focus in
    // the field being typed in. The event must be cancelable, or `preventDefault` would do nothing
    // and both rows would read false.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    w.find('button').element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(prevented);
  });

  it("hands the screen's click on", async () => {
    const onClick = vi.fn();
    const w = mount(ConfirmButton, { attrs: { onClick } });
    await w.find('button').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
