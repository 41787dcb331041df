// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import QuantityField from './QuantityField.vue';

type Props = { text?: string; disabled?: boolean; clearable?: boolean; placeholder?: string };

/**
 * Kept outside the tests so that the field is taken out of the document even when an assertion
 * fails midway.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A field whose screen takes every text it reports, as the line cards' screens do. */
function field(props: Props = {}) {
  // Each reported text comes straight back as the prop, so a test sees the full round trip. What
  // the field reports is also what it is next told to show.
  const w = mount(QuantityField, {
    props: { label: '确认数量', text: '', ...props, 'onUpdate:text': (text: string) => w.setProps({ text }) },
    attachTo: document.body,
  });
  mounted = w;
  const input = w.find('input').element;
  // `texts` reads the events at the time of the call, so it can be taken before the typing starts.
  return { w, input, texts: () => (w.emitted('update:text') ?? []).map((e) => e[0]) };
}

/**
 * `timeStamp` is read-only on an event, so an own property is laid over it. The same event is
 * changed and returned, ready to dispatch.
 */
function at<E extends Event>(e: E, ms: number): E {
  Object.defineProperty(e, 'timeStamp', { value: ms });
  return e;
}

/** A key as a browser delivers it: keydown, the character in the field at the caret, its input. */
function key(input: HTMLInputElement, ch: string, ms: number) {
  input.dispatchEvent(at(new KeyboardEvent('keydown', { key: ch, bubbles: true }), ms));
  // Scripted events type nothing, so the character is appended here, between the two events, with
  // the caret moved behind it.
  input.value += ch;
  input.setSelectionRange(input.value.length, input.value.length);
  input.dispatchEvent(at(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }), ms + 1));
}

/**
 * `init` is spread last, so a caller can add flags such as `isComposing`. The event is cancelable
 * and returned so that a test can read whether its default was prevented.
 */
function enter(input: HTMLInputElement, ms: number, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = at(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }), ms);
  input.dispatchEvent(e);
  return e;
}

describe('quantity field, what a hand types', () => {
  // A worked row: in '12' an 'a' typed after the 1 gives '1a2' with the caret at 2. The letter
  // goes, and the caret steps back to 1 instead of jumping to the end. The text equals the one
  // shown, so nothing is reported.
  it.each<[string, string, string, number, string, number, string[]]>([
    // case, shown, field after the key, caret, kept, caret after, texts reported
    ['a digit', '1', '12', 2, '12', 2, ['12']],
    ['a letter at the end', '12', '12a', 3, '12', 2, []],
    ['a letter in the middle', '12', '1a2', 2, '12', 1, []],
    ['a second point', '1.5', '1.5.', 4, '1.5', 3, []],
    ['a point before the one there: the first stays', '15.', '1.5.', 2, '1.5', 2, ['1.5']],
    ['a pasted text of letters and points', '', '1a.2.3', 6, '1.23', 4, ['1.23']],
  ])('%s', async (_, shown, after, caret, kept, caretAfter, texts) => {
    const { input, texts: reported } = field({ text: shown });
    input.focus();
    input.value = after;
    input.setSelectionRange(caret, caret);
    // When the kept text equals the shown one, no update goes out and no prop changes. Nothing
    // from the parent would then remove the refused character, so the field has to write its input
    // back itself.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    await nextTick();
    expect(input.value).toBe(kept);
    expect(input.selectionEnd).toBe(caretAfter);
    expect(reported()).toEqual(texts);
  });

  it('takes an input method’s text once it is composed, not while it is', () => {
    const { input, texts, w } = field();
    // While composing, the letters in the field are raw material for the input method. Filtering
    // them would break the composition, so 'yi' has to stay.
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.value = 'yi';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(input.value).toBe('yi');
    // This Enter belongs to the input method, so it is neither prevented nor told as an `enter` or
    // a `code`.
    expect(enter(input, 10, { isComposing: true }).defaultPrevented).toBe(false);
    input.value = '1';
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '1' }));
    // No input event follows the end of the composition here, so that event alone has to bring the
    // report.
    expect(texts()).toEqual(['1']);
    expect(w.emitted('enter')).toBeUndefined();
    expect(w.emitted('code')).toBeUndefined();
  });

  it('a hand’s Enter is told as one, the text left as typed', async () => {
    const { input, w } = field();
    const t = performance.now();
    // Keys 150 ms apart are a hand's pace; the scan further down sends them 4 ms apart.
    key(input, '1', t);
    key(input, '2', t + 150);
    expect(enter(input, t + 300).defaultPrevented).toBe(true);
    await nextTick();
    expect(w.emitted('enter')).toHaveLength(1);
    expect(w.emitted('code')).toBeUndefined();
    expect(input.value).toBe('12');
    expect(w.props('text')).toBe('12');
  });
});

describe('quantity field, a scan into it', () => {
  it('puts back what the hand had typed before the scan and hands the whole code on, letters included', async () => {
    const { input, w, texts } = field({ text: '' });
    const t = performance.now();
    key(input, '7', t);
    let ms = t + 3000;
    // The first scanned key comes 3004 ms after the 7, and the rest follow 4 ms apart. That gap is
    // what separates the hand's digit from the code.
    for (const ch of '0106A9') key(input, ch, (ms += 4));
    // the field kept digits only as the keys came
    expect(input.value).toBe('701069');
    // The field's text has already lost the A, so the whole code can only come from the keys
    // themselves.
    enter(input, ms + 3);
    // Checked before any tick: the old text is put back while the Enter is being handled. The
    // check after the tick shows that the returning prop does not undo it.
    expect(input.value).toBe('7');
    await nextTick();
    expect(input.value).toBe('7');
    expect(w.props('text')).toBe('7');
    // The scanned digits were reported as they came, so the parent's text had grown with them. A
    // last report of '7' is needed to bring it back.
    expect(texts()[texts().length - 1]).toBe('7');
    expect(w.emitted('code')).toEqual([['0106A9']]);
    expect(w.emitted('enter')).toBeUndefined();
    // the keys are forgotten once judged: the scanner's second Enter is a bare one
    enter(input, ms + 10);
    expect(w.emitted('code')).toHaveLength(1);
    // The counts run over the whole test: the code is not told a second time, and the bare Enter
    // is the first `enter`.
    expect(w.emitted('enter')).toHaveLength(1);
  });
});

describe('quantity field, the clear icon and a disabled field', () => {
  const icon = (w: VueWrapper) => w.find('.van-field__clear');

  it.each(['click', 'touchstart'])('a %s on the clear icon empties the field, says so, and leaves the focus where it was', async (how) => {
    const { input, w, texts } = field({ text: '5' });
    input.focus();
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    // Dispatched by hand to keep hold of the event. Its default would take the focus out of the
    // input, so it has to be prevented.
    icon(w).element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    await icon(w).trigger(how);
    expect(input.value).toBe('');
    expect(texts()).toEqual(['']);
    // Either event alone is enough to clear, and one tap is told once.
    expect(w.emitted('clear')).toHaveLength(1);
    expect(document.activeElement).toBe(input);
    // The icon goes because the reported empty text has come back as the prop.
    expect(icon(w).exists()).toBe(false);
  });

  it.each<[string, Props, boolean]>([
    ['holding text', { text: '5' }, true],
    ['empty', { text: '' }, false],
    ['holding text, no clear offered', { text: '5', clearable: false }, false],
    ['holding text, disabled', { text: '5', disabled: true }, false],
  ])('offers its clear icon %s', (_, props, shown) => {
    const { w } = field(props);
    expect(icon(w).exists()).toBe(shown);
  });

  it('disabled, takes no typing and looks as the kit’s disabled field does', () => {
    const { w, input } = field({ text: '2', disabled: true, placeholder: '' });
    expect(input.disabled).toBe(true);
    expect(input.value).toBe('2');
    // The kit's own class names are checked, since its stylesheet hangs on them; further classes
    // are allowed.
    expect(w.classes()).toEqual(expect.arrayContaining(['van-cell', 'van-field', 'van-field--disabled']));
  });

  it('is named by its label, and gives its input for a focus target', () => {
    const { w, input } = field({ placeholder: '3' });
    const label = w.find('label').element;
    expect(label.textContent).toBe('确认数量');
    expect(label.getAttribute('for')).toBe(input.id);
    // The label and the input point at each other by id, so both ids have to exist in the document
    // and match.
    expect(document.getElementById(input.getAttribute('aria-labelledby') ?? '')).toBe(label);
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.placeholder).toBe('3');
    // The instance hands out the input element itself, so a screen can focus it. The cast is there
    // because the wrapper's type does not show `el`.
    expect((w.vm as unknown as { el: HTMLInputElement }).el).toBe(input);
    expect(w.classes()).not.toContain('van-field--disabled');
  });
});
