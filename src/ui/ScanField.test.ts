// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScanField from './ScanField.vue';

/**
 * The style sheet shows the clear icon while the input's placeholder is not shown (it holds
 * text); the icon itself stays in the page, named by its title only, so a look-up by the
 * field's label finds the input alone.
 */
const iconOf = (el: Element) => {
  expect(el.getAttribute('title')).toBe('清除');
  expect(el.hasAttribute('aria-label')).toBe(false);
  return el;
};

describe('scan field', () => {
  it('keeps a placeholder that tells an empty field, and a scan that empties it adds or removes no node', async () => {
    const w = mount(ScanField, { props: { label: '唯一码' }, attachTo: document.body });
    const field = w.find('.scan-field').element;
    iconOf(w.find('.scan-clear').element);
    const nodes = () => Array.from(field.querySelectorAll('*'));
    const before = nodes();
    expect(w.find('input').attributes('placeholder')).toBe(' ');

    const input = w.find('input');
    (input.element as HTMLInputElement).value = 'A1B2';
    await input.trigger('input');
    expect(nodes()).toEqual(before);

    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('scan')?.[0]?.[0]).toBe('A1B2');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(nodes()).toEqual(before);
    w.unmount();
  });

  it('the clear icon empties the field and says so', async () => {
    const w = mount(ScanField, { props: { modelValue: 'L-B03', keepText: true }, attachTo: document.body });
    const clear = w.find('.scan-clear');
    iconOf(clear.element);
    await clear.trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['']]);
    expect(w.emitted('clear')).toHaveLength(1);
    w.unmount();
  });
});
