// The reader's switch rows (dark mode, automatic unlocking): a tap anywhere on the row toggles once, and the
// toggle is the one named control in it, not a control inside another.
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountWithApp } from '../../../tests/support/mount';
import AutoUnlockRow from '../locks/AutoUnlockRow.vue';
import DisplayOptions from './DisplayOptions.vue';

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation fails.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Each entry mounts through a function, so every test starts from a fresh component with its
 * switch off.
 */
const rows = [
  {
    name: 'dark mode',
    label: 'Dark Mode (on/off)',
    event: 'update:dark',
    mount: () =>
      mountWithApp(DisplayOptions, { props: { dark: false, fontStyle: '1', fontSize: 2, sizeClass: 'chapter-font-size-sm' } }, { messages: { nightMode: 'Dark Mode (on/off)' } }),
  },
  { name: 'automatic unlocking', label: 'Auto unlock chapters', event: 'update:modelValue', mount: () => mountWithApp(AutoUnlockRow, { props: { modelValue: false } }) },
];

describe.each(rows)('the $name row', ({ label, event, mount }) => {
  // The row is found by its visible label, so the text given to the component and `label` must
  // agree.
  const row = (view: VueWrapper) => view.findAll('.q-item').find((item) => item.text().includes(label))!;

  it('holds one named switch and is itself no control', () => {
    wrapper = mount();
    const toggle = row(wrapper).find('[role="switch"]');
    expect(toggle.attributes('aria-label')).toBe(label);
    // A tap inside a LABEL element is passed on to its control as a second click, which could
    // toggle the switch back.
    expect(row(wrapper).element.tagName).not.toBe('LABEL');
    expect(row(wrapper).attributes('role')).toBeUndefined();
    expect(row(wrapper).attributes('tabindex')).toBeUndefined();
  });

  it.each([
    ['its text', '.q-item__label'],
    ['its icon', '.q-icon'],
    ['the toggle', '[role="switch"]'],
  ])('toggles once on a tap on %s', async (_part, selector) => {
    wrapper = mount();
    await row(wrapper).find(selector).trigger('click');
    // The exact list proves one event only: a double toggle would add a second entry after the
    // true.
    expect(wrapper.emitted(event)).toEqual([[true]]);
  });
});
