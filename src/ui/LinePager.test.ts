// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LinePager from './LinePager.vue';
import { claimScans, installScanCatcher } from './scan-catcher';

const labels = (w: ReturnType<typeof mount>) => w.findAll('option').map((o) => o.text());
/**
 * Waits on a real timer, so promise callbacks and zero-delay timers already queued get to run
 * before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('line pager', () => {
  it('offers every page of a short list, and goes by choice and by the buttons', async () => {
    const w = mount(LinePager, { props: { index: 1, count: 3 } });
    expect(labels(w)).toEqual(['第1页', '第2页', '第3页']);
    // Option values are zero-based while the labels start at one, so '2' is the third page.
    await w.find('select').setValue('2');
    await w.findAll('button')[0].trigger('click');
    await w.findAll('button')[1].trigger('click');
    // Nobody answers `go` by changing the prop, so the index stays 1 for all three steps: the
    // choice gives 2, back gives 1 - 1 = 0 and forward gives 1 + 1 = 2.
    expect(w.emitted('go')).toEqual([[2], [0], [2]]);
  });

  it('with 20,000 lines offers the pages around the shown one and a jump to any other', async () => {
    // Attached to the document because an element outside it cannot take the focus, which is
    // checked below.
    const w = mount(LinePager, { props: { index: 9999, count: 20000 }, attachTo: document.body });
    expect(labels(w).length).toBeLessThan(120);
    expect(labels(w)).toContain('第10000页');
    expect(labels(w)).toContain('第20000页');
    expect((w.find('select').element as HTMLSelectElement).value).toBe('9999');

    // One step on, the set of offered pages must still hold the shown one, or the select would
    // have no option to display.
    await w.setProps({ index: 10000 });
    expect(labels(w)).toContain('第10001页');
    expect((w.find('select').element as HTMLSelectElement).value).toBe('10000');

    await w.find('select').setValue('jump');
    const field = w.find('input[aria-label="跳到页"]');
    expect(document.activeElement).toBe(field.element);
    // a number that names no page keeps the field open
    await field.setValue('20001');
    await field.trigger('keydown', { key: 'Enter' });
    // The count is 20000, so 20001 is one past the last page and nothing may be reported.
    expect(w.emitted('go')).toBeUndefined();
    await field.setValue('17');
    await field.trigger('keydown', { key: 'Enter' });
    // The typed number is the one people see, and the reported one is the index: 17 becomes 16.
    expect(w.emitted('go')).toEqual([[16]]);
    expect(w.find('input[aria-label="跳到页"]').exists()).toBe(false);
    expect(w.find('select').exists()).toBe(true);
    w.unmount();
  });

  it("never keeps a scan in the page number field: it closes, and the code goes to the screen's field", async () => {
    installScanCatcher(document);
    const home = document.createElement('input');
    document.body.appendChild(home);
    const scans: string[] = [];
    // Stands for a screen's scan field: it collects its text on Enter and empties itself, so a
    // second code does not run into the first.
    home.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      scans.push(home.value);
      home.value = '';
    });
    // The catcher is given a function and not the element, and the claim holds until `release` is
    // called at the end.
    const release = claimScans(() => home);
    const w = mount(LinePager, { props: { index: 0, count: 20000 }, attachTo: document.body });
    await w.find('select').setValue('jump');
    const field = w.find('input[aria-label="跳到页"]').element as HTMLInputElement;
    // a code, a key every few milliseconds, then Enter
    const t0 = 5000;
    // Ten keys 4 ms apart run from t0 to t0 + 36, and the Enter follows at t0 + 44. The browser
    // sets `timeStamp` itself, so an own property is laid over it to fix the pace.
    for (const [i, ch] of [...'0103453120'].entries()) {
      const down = new KeyboardEvent('keydown', { key: ch, bubbles: true });
      Object.defineProperty(down, 'timeStamp', { value: t0 + i * 4 });
      field.dispatchEvent(down);
      // A scripted keydown types nothing, so the character and its input event are added by hand.
      field.value += ch;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
    }
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    Object.defineProperty(enter, 'timeStamp', { value: t0 + 44 });
    field.dispatchEvent(enter);
    // the code is typed there as the scanner would have: one turn for its Enter to be handled
    await settled();
    expect(scans).toEqual(['0103453120']);
    expect(w.emitted('go')).toBeUndefined();
    expect(w.find('input[aria-label="跳到页"]').exists()).toBe(false);
    expect(document.activeElement).toBe(home);
    // a code the page was too busy to time is no page number either
    await w.find('select').setValue('jump');
    const again = w.find('input[aria-label="跳到页"]');
    // `setValue` fires no key events, so there is no pace to judge by and the letters alone show
    // that this is no page number.
    await again.setValue('HWB0103');
    await again.trigger('keydown', { key: 'Enter' });
    await settled();
    expect(scans).toEqual(['0103453120', 'HWB0103']);
    expect(w.find('input[aria-label="跳到页"]').exists()).toBe(false);
    // The claim and the extra input live outside the wrapper, so unmounting the pager would not
    // clear them away.
    release();
    w.unmount();
    home.remove();
  });
});
