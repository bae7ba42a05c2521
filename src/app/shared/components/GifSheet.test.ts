import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountWithApp } from '../../../../tests/support/mount';
import { searchGifs } from '../gifSearch';
import GifSheet from './GifSheet.vue';

vi.mock('../gifSearch', async (original) => ({ ...(await original<typeof import('../gifSearch')>()), searchGifs: vi.fn() }));

const gif = (name: string) => ({ mdUrl: `https://media.test/${name}`, mdName: name });
let wrapper: VueWrapper | undefined;

async function openSheet() {
  wrapper = mountWithApp(GifSheet, { props: { modelValue: false }, attachTo: document.body });
  await wrapper.setProps({ modelValue: true });
  await vi.waitFor(() => expect(searchGifs).toHaveBeenCalled());
  await flushPromises();
}

const shown = () => [...document.querySelectorAll('.gif-sheet__result img')].map((img) => img.getAttribute('src'));
const field = () => document.querySelector<HTMLInputElement>('.gif-sheet input')!;

afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
  vi.mocked(searchGifs).mockReset();
});

describe('GifSheet', () => {
  it('searches "read" on opening, keeps the results when a search finds nothing, and hands a pick over', async () => {
    vi.mocked(searchGifs).mockResolvedValueOnce({ images: [gif('a.gif'), gif('b.gif')] }).mockResolvedValueOnce({ images: [] });
    await openSheet();
    expect(searchGifs).toHaveBeenCalledWith('read');
    expect(shown()).toEqual(['https://media.test/a.gif', 'https://media.test/b.gif']);

    field().value = 'nothing & more';
    field().dispatchEvent(new Event('input'));
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await flushPromises();
    expect(searchGifs).toHaveBeenLastCalledWith('nothing & more');
    expect(shown()).toHaveLength(2);

    document.querySelector<HTMLButtonElement>('.gif-sheet__result')!.click();
    expect(wrapper!.emitted('pick')).toEqual([[gif('a.gif')]]);
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]]);
  });
});
