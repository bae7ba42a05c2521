/*
 * Mounts the picture at several screen widths and reads the size from the rendered avatar: 80px
 * below a width of 600, 120px from there on. The width comes from the object provided under
 * `screenSizeKey` or, without one, from the kit's own screen. The other cases are a missing
 * picture, which renders nothing, and a tap, which has to reach the element around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mountWithApp } from '../../../../tests/support/mount';
import { screenSizeKey } from '../injectionKeys';
import ProfileImage from './ProfileImage.vue';

const picture = 'https://assets.example.org/users/u1/profile.jpg';

function mountAt(width: number, src: string | undefined) {
  // Reactive and handed back with the wrapper, so a test can change the width after mounting.
  const screenSize = reactive({ width, height: 800 });
  const wrapper = mountWithApp(ProfileImage, { props: { src }, global: { provide: { [screenSizeKey]: screenSize } } });
  return { wrapper, screenSize };
}

/**
 * The kit's avatar takes its size as an inline font size and measures its box in em, so the font
 * size is the side length.
 */
const avatarSide = (wrapper: ReturnType<typeof mountAt>['wrapper']) =>
  (wrapper.find('.q-avatar').element as HTMLElement).style.fontSize;

describe('ProfileImage', () => {
  // The two widths on either side of the step: 600 already counts as wide.
  it.each([
    [599, '80px'],
    [600, '120px'],
  ])('at a screen width of %i shows an avatar %s wide', (width, side) => {
    const { wrapper } = mountAt(width, picture);
    expect(avatarSide(wrapper)).toBe(side);
    expect(wrapper.find('img').attributes('src')).toBe(picture);
    expect(wrapper.find('.profile-image').classes()).toContain('profile-border');
    // The picture sits inside links (an author's avatar): it is no control of its own.
    expect(wrapper.find('button, [role="button"], [tabindex]').exists()).toBe(false);
  });

  it('follows the provided screen size as it changes', async () => {
    const { wrapper, screenSize } = mountAt(599, picture);
    screenSize.width = 1024;
    // Vue updates the page in the next tick; read earlier, the avatar would still show 80px.
    await nextTick();
    expect(avatarSide(wrapper)).toBe('120px');
  });

  it.each([[''], [undefined]])('renders nothing for the picture %j', (src) => {
    const { wrapper } = mountAt(800, src);
    expect(wrapper.find('.profile-image').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('falls back to the kit screen size when the shell provides none', async () => {
    const wrapper = mountWithApp(ProfileImage, { props: { src: picture } });
    const screen = wrapper.vm.$q.screen;
    screen.width = 500;
    await nextTick();
    expect(avatarSide(wrapper)).toBe('80px');
    screen.width = 900;
    await nextTick();
    expect(avatarSide(wrapper)).toBe('120px');
  });

  it('lets a tap reach the enclosing element', async () => {
    const onTap = vi.fn();
    const Host = defineComponent({ render: () => h('div', { onClick: onTap }, [h(ProfileImage, { src: picture })]) });
    const wrapper = mountWithApp(Host);
    await wrapper.find('.profile-image').trigger('click');
    expect(onTap).toHaveBeenCalledOnce();
  });
});
