/*
 * Mounts the row of social links and checks which address a tap hands to the in-app browser. The
 * browser's open call is replaced by a spy before each tap, so nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nativeBridge } from 'src/app/native/bridge';
import type { SocialHandles } from 'src/app/shared/socialLinks';
import { mountWithApp } from '../../../tests/support/mount';
import SocialLinks from './SocialLinks.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('SocialLinks', () => {
  it.each([
    ['Web site', { web: 'https://ayla.example/books' }, 'https://ayla.example/books'],
    ['TikTok', { tiktok: '@ayla' }, 'https://www.tiktok.com/@ayla'],
    ['Discord', { discord: 'https://discord.gg/ayla' }, 'https://discord.gg/ayla'],
  ])('a tap on %s opens the profile in the in-app browser', async (label, social: SocialHandles, url) => {
    const open = vi.spyOn(nativeBridge.browser, 'open').mockResolvedValue(undefined);
    wrapper = mountWithApp(SocialLinks, { props: { social } });
    await wrapper.find(`button[aria-label="${label}"]`).trigger('click');
    await flushPromises();
    expect(open).toHaveBeenCalledWith({ url });
  });

  it('opens nothing for a stored web address that is not a web link', async () => {
    const open = vi.spyOn(nativeBridge.browser, 'open').mockResolvedValue(undefined);
    wrapper = mountWithApp(SocialLinks, { props: { social: { web: 'javascript:alert(1)' } } });
    // The button is still expected here, since triggering a click on an element that was not found
    // throws; only the opening is held back.
    await wrapper.find('button[aria-label="Web site"]').trigger('click');
    // Waiting lets an asynchronous tap handler finish, so a late call would still be caught below.
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
  });

  it('shows no row without social handles', () => {
    wrapper = mountWithApp(SocialLinks, { props: { social: undefined } });
    expect(wrapper.find('.social-links').exists()).toBe(false);
  });
});
