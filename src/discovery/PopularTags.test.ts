/*
 * Mounts the tags block with fixed lists and checks the headings, the chip texts, the tap
 * callback, the area's presence and the dark mode classes. The tests share one `wrapper`, which
 * each test fills and `afterEach` unmounts, and the helpers below read from it when called. They
 * therefore work only after a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Tag, TagName } from 'src/app/shared/tags';
import type { TagCategory } from 'src/app/shared/records/catalogue';
import { mountWithApp } from '../../tests/support/mount';
import PopularTags from './PopularTags.vue';

const sciFi = { key: Tag.SCIENCE_FICTION, value: TagName[Tag.SCIENCE_FICTION] ?? '' };
/**
 * The three lists cover a normal one, one with an empty heading and one whose tags are missing.
 * The cast is needed because the type does not allow missing tags.
 */
const lists: TagCategory[] = [
  { categoryName: 'Genres', tags: [sciFi, { key: Tag.CEO, value: 'CEO' }] },
  { categoryName: '', tags: [{ key: Tag.MAGIC, value: 'Magic' }] },
  { categoryName: 'Empty', tags: undefined as unknown as TagCategory['tags'] },
];

let wrapper: VueWrapper;
afterEach(() => wrapper?.unmount());

const headings = () => wrapper.findAll('.popular-tags__heading').map((h) => h.text());
const chipsOf = (index: number) => wrapper.findAll('.popular-tags__category')[index].findAll('.popular-tags__chip').map((c) => c.text());

describe('PopularTags', () => {
  it('shows each list under its heading in order, chips in lower case; a list without tags shows only its heading', () => {
    wrapper = mountWithApp(PopularTags, { props: { data: lists } });
    expect(headings()).toEqual(['Genres', '', 'Empty']);
    expect(chipsOf(0)).toEqual(['#sci-fi', '#ceo']);
    expect(chipsOf(1)).toEqual(['#magic']);
    expect(chipsOf(2)).toEqual([]);
  });

  it('hands the whole tag of "Sci-Fi" to the host on a tap', async () => {
    const onTagClicked = vi.fn();
    wrapper = mountWithApp(PopularTags, { props: { data: lists, onTagClicked } });
    await wrapper.find('.popular-tags__chip').trigger('click');
    // The chip reads "#sci-fi", but the callback gets the untouched tag, so the lower case and the
    // "#" are for display only.
    expect(onTagClicked).toHaveBeenCalledExactlyOnceWith({ key: '45', value: 'Sci-Fi' });
  });

  it.each<[string, TagCategory[] | undefined, boolean]>([
    ['no data', undefined, false],
    ['an empty list', [], true],
  ])('with %s the area is there: %s, and holds no chip', (_, data, area) => {
    wrapper = mountWithApp(PopularTags, { props: { data } });
    expect(wrapper.find('.popular-tags').exists()).toBe(area);
    expect(wrapper.findAll('.popular-tags__chip')).toHaveLength(0);
  });

  it('follows dark mode: primary text on light chips, white text on dark ones', async () => {
    wrapper = mountWithApp(PopularTags, { props: { data: lists } });
    const chip = () => wrapper.find('.popular-tags__chip').classes();
    expect(chip()).toEqual(expect.arrayContaining(['bg-grey-2', 'text-primary']));
    wrapper.vm.$q.dark.set(true);
    await nextTick();
    expect(chip()).toEqual(expect.arrayContaining(['bg-grey-9', 'text-white']));
    // Quasar keeps dark mode outside the wrapper, so unmounting would not switch it back for later
    // tests.
    wrapper.vm.$q.dark.set(false);
  });
});
