/*
 * Checks the text box that sits on the separator line: its font size class, its background in
 * light and dark mode, and that it stays when there is no text.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountWithApp } from '../../../../tests/support/mount';
import TextSeparator from './TextSeparator.vue';

describe('TextSeparator', () => {
  it('lays the text over the line in a box of the content font size', () => {
    const wrapper = mountWithApp(TextSeparator, { props: { text: 'or' } });
    expect(wrapper.find('.q-separator').exists()).toBe(true);
    const box = wrapper.find('span');
    expect(box.text()).toBe('or');
    expect(box.classes()).toContain('font-size-rem-1-1');
  });

  it('follows dark mode when it is switched', async () => {
    const wrapper = mountWithApp(TextSeparator, { props: { text: 'or' } });
    // Looks the span up at each call, so the classes are those after the latest render, not a list
    // kept from the first.
    const box = () => wrapper.find('span').classes();
    expect(box()).toContain('bg-white');
    wrapper.vm.$q.dark.set(true);
    await nextTick();
    expect(box()).toContain('bg-dark');
    expect(box()).not.toContain('bg-white');
    // Switching back shows that the background follows the setting both ways, not just on the
    // first change.
    wrapper.vm.$q.dark.set(false);
    await nextTick();
    expect(box()).toContain('bg-white');
  });

  it('keeps an empty box on the line without a text', () => {
    const wrapper = mountWithApp(TextSeparator);
    expect(wrapper.find('span').exists()).toBe(true);
    expect(wrapper.find('span').text()).toBe('');
  });
});
