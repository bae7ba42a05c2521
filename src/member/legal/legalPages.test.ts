/*
 * Mounts the two legal pages and the link component and checks what a reader would see. The
 * agreement is checked for its title by platform, its number of sections and its outside links,
 * the policy for its headings, its dates and its contact. Every test puts its mounted component
 * into one shared variable, which the cleanup unmounts, so a test that mounts nothing would break
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Platform } from 'quasar';
import { config } from 'src/config';
import { mountWithApp } from '../../../tests/support/mount';
import EulaPage from './EulaPage.vue';
import LegalLink from './LegalLink.vue';
import PrivacyPage from './PrivacyPage.vue';

// Vitest hoists this above the imports, so the pages load with a stub in place of the native
// browser.
vi.mock('src/app/native/bridge', () => ({ nativeBridge: { browser: { open: vi.fn() } } }));

let wrapper: VueWrapper;

afterEach(() => {
  wrapper.unmount();
  // Platform is shared by the whole test file; without this the Android case would leak into later
  // tests.
  Platform.is.android = false;
});

describe('licence agreement', () => {
  it.each([
    ['Android', true, 'Terms of Use ("Agreement")'],
    ['other platforms', false, 'End-User License Agreement ("Agreement")'],
  ])('is headed for %s, with the same twenty sections', (_case, android, heading) => {
    // Set before mounting, so the first render already sees it.
    Platform.is.android = android;
    wrapper = mountWithApp(EulaPage);
    expect(wrapper.find('h1').text()).toBe(heading);
    expect(wrapper.findAll('h2')).toHaveLength(20);
    expect(wrapper.text()).toContain('Last updated: December 07, 2022');
  });

  it('opens its links outside the app, marked as external', () => {
    wrapper = mountWithApp(EulaPage);
    const links = wrapper.findAll('a');
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link.attributes()).toMatchObject({ href: expect.stringMatching(/^https?:/), target: '_blank', rel: 'noopener noreferrer' });
    }
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd'])('shows %s as text, not a link', (url) => {
    wrapper = mountWithApp(LegalLink, { props: { link: { text: 'there', url } } });
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.text()).toBe('there');
  });
});

describe('privacy policy', () => {
  it('names the contact as plain text, not a link', () => {
    wrapper = mountWithApp(PrivacyPage);
    const contact = wrapper.findAll('h2').at(-1)!;
    expect(contact.text()).toBe('Contact Us');
    expect(wrapper.text()).toContain(config.contactPageUrl);
    // Containing the address is not enough: this also rules out an anchor that points to it.
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).not.toContain(config.contactPageUrl);
  });

  it('is one block with its headings and dates', () => {
    wrapper = mountWithApp(PrivacyPage);
    expect(wrapper.find('h1').text()).toBe('Privacy Policy');
    expect(wrapper.findAll('h2')).toHaveLength(9);
    expect(wrapper.findAll('h3').length).toBeGreaterThan(0);
    expect(wrapper.text()).toContain('This policy is effective as of 23 July 2022.');
  });
});
