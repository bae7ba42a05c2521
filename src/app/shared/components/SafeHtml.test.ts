/*
 * Checks the wiring between the component and the sanitiser, which is replaced by two simple
 * replacements whose effect is easy to see in the output. The cases cover the choice of element, a
 * change of the HTML and the empty result for null.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';

// The sanitiser itself is tested in Chromium (tests/e2e/safe-html.test.ts): the test DOM here cannot run it.
vi.mock('src/app/shared/safeHtml', () => ({
  // Covers just what the inputs below contain: script elements on one line and `on…` attributes in
  // double quotes. Null becomes the empty text.
  sanitizeHtml: (html: string | null | undefined) => (html ?? '').replace(/<script>.*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, ''),
}));

describe('SafeHtml', () => {
  it('renders only what the sanitiser returns, in the element it is asked for', () => {
    const wrapper = mount(SafeHtml, { props: { tag: 'section', html: '<p data-comment-id="p1" onclick="x()">One</p><script>alert(1)</script>' } });
    expect(wrapper.element.tagName).toBe('SECTION');
    expect(wrapper.element.innerHTML).toBe('<p data-comment-id="p1">One</p>');
  });

  it('follows a change of its HTML and renders nothing for none', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>one</b>' } });
    expect(wrapper.element.tagName).toBe('DIV');
    await wrapper.setProps({ html: '<i onmouseover="x()">two</i>' });
    expect(wrapper.element.innerHTML).toBe('<i>two</i>');
    await wrapper.setProps({ html: null });
    expect(wrapper.element.innerHTML).toBe('');
  });
});
