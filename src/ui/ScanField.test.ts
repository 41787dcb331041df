// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScanField from './ScanField.vue';

/** Shown, and named as a button is; hidden, it has no name a look-up by label could find. */
const shown = (el: Element) => {
  const visible = (el as HTMLElement).style.display !== 'none';
  expect(el.getAttribute('aria-label')).toBe(visible ? '清除' : null);
  return visible;
};

describe('scan field', () => {
  it('shows its clear icon while it holds text, and a scan that empties it adds or removes no node', async () => {
    const w = mount(ScanField, { props: { label: '唯一码' }, attachTo: document.body });
    const field = w.find('.scan-field').element;
    const clear = w.find('.scan-clear').element;
    const nodes = () => Array.from(field.querySelectorAll('*'));
    const before = nodes();
    expect(shown(clear)).toBe(false);

    const input = w.find('input');
    (input.element as HTMLInputElement).value = 'A1B2';
    await input.trigger('input');
    expect(shown(clear)).toBe(true);

    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('scan')?.[0]?.[0]).toBe('A1B2');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(shown(clear)).toBe(false);
    expect(nodes()).toEqual(before);
    w.unmount();
  });

  it('the clear icon empties the field and says so', async () => {
    const w = mount(ScanField, { props: { modelValue: 'L-B03', keepText: true }, attachTo: document.body });
    const clear = w.find('.scan-clear');
    expect(shown(clear.element)).toBe(true);
    await clear.trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['']]);
    expect(w.emitted('clear')).toHaveLength(1);
    w.unmount();
  });
});
