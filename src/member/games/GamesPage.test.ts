/*
 * Mounts the games page inside a Quasar layout and checks which theme it hands to the board and
 * which background picture it draws. Each test gives settings to `mountPage`, which puts them in
 * the asset store before the mount, and reads the result through `shown`. The board is a stub, so
 * only the page's own choice is tested. The pinia of the mount is also the active one, so a test
 * can change the settings later through `useAssetStore()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { h, type Component } from 'vue';
import { GameTheme } from 'src/app/shared/catalogue';
import { GameType } from 'src/app/shared/games';
import type { PublicSettings } from 'src/app/shared/records/catalogue';
import { useAssetStore } from 'src/app/stores/assetStore';
import { mountWithApp } from '../../../tests/support/mount';
import GamesPage from './GamesPage.vue';

vi.mock('src/app/backend/services', () => ({}));

/**
 * Both props are declared, because `props('gameTheme')` reads declared props only; undeclared ones
 * would end up as attributes.
 */
const BoardStub: Component = { name: 'MatrixGameBoard', props: { gameType: String, gameTheme: String }, render: () => h('div', { class: 'board-stub' }) };
const InLayout: Component = { render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, null, () => h(GamesPage))) };

/**
 * Without a theme the `theme` key is left out altogether rather than set to undefined.
 */
const campaign = (theme?: GameTheme): PublicSettings => ({ games: { [GameType.BALLOON_POP]: { ed: '2999-01-01', ...(theme ? { theme: { value: theme } } : {}) } } });

let wrapper: VueWrapper;
afterEach(() => wrapper?.unmount());

async function mountPage(settings: PublicSettings | null) {
  const pinia = createPinia();
  setActivePinia(pinia);
  useAssetStore().publicSettings = settings;
  wrapper = mountWithApp(InLayout, { global: { stubs: { MatrixGameBoard: BoardStub } } }, { pinia });
  await flushPromises();
}

const shown = () => ({
  theme: wrapper.findComponent(BoardStub).props('gameTheme'),
  background: (wrapper.find('.games-page__area').element as HTMLElement).style.backgroundImage,
});

describe('GamesPage', () => {
  // The last row splits the two results: the id '9' reaches the board unchanged, while the
  // background falls back because the style table has no entry for it.
  it.each([
    ['a campaign with a theme', campaign(GameTheme.CHRISTMAS), GameTheme.CHRISTMAS, 'url("/images/games/christmas1.jpg")'],
    ['a campaign without a theme', campaign(), GameTheme.FALL, 'url("/images/games/bg1.svg")'],
    ['no campaign', { games: {} }, GameTheme.FALL, 'url("/images/games/bg1.svg")'],
    ['a theme the styles do not know', campaign('9' as GameTheme), '9', 'url("/images/games/bg1.svg")'],
  ])('with %s draws theme %s over %s', async (_case, settings, theme, background) => {
    await mountPage(settings);
    expect(shown()).toEqual({ theme, background });
  });

  // Null settings leave the start theme in place without using up the one take, so HALLOWEEN still
  // gets in afterwards and ROMANCE does not.
  it('takes the campaign once: when the settings arrive after it opened, and never again while open', async () => {
    await mountPage(null);
    expect(shown().theme).toBe(GameTheme.FALL);
    const assets = useAssetStore();
    assets.publicSettings = campaign(GameTheme.HALLOWEEN);
    await flushPromises();
    expect(shown()).toEqual({ theme: GameTheme.HALLOWEEN, background: 'url("/images/games/halloween1.jpg")' });
    assets.publicSettings = campaign(GameTheme.ROMANCE);
    await flushPromises();
    expect(shown().theme).toBe(GameTheme.HALLOWEEN);
  });
});
