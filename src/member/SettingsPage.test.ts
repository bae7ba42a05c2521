/*
 * Mounts the settings page on real stores with the kit's real LocalStorage and Dark, and drives it
 * by clicking buttons and the switch. Notices and the settings write are mocks, so the tests check
 * what would be shown or sent. signIn fills the auth store and swaps in the write mock, so it
 * comes before mountSettings. Storage, dark mode and the document body are shared by all tests and
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Dark, LocalStorage } from 'quasar';
import { defineComponent, h, KeepAlive } from 'vue';
import { MessageText } from 'src/app/shared/messages';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { mountWithApp } from '../../tests/support/mount';
import FormFrameDialog from './components/FormFrameDialog.vue';
import SettingsPage from './SettingsPage.vue';
import { settingsHeading } from './settingsRules';

vi.mock('src/app/backend/services', () => ({}));
const notices = vi.hoisted(() => ({ showSuccess: vi.fn(), showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('src/app/shared/notices', () => notices);

let pinia: Pinia;
let wrapper: VueWrapper;
/**
 * One mock serves many tests; clearAllMocks wipes its recorded calls after each.
 */
const updateSettings = vi.fn(async () => undefined);

/**
 * A default applies only to undefined, so passing null really signs in a member without an
 * address.
 */
function signIn(email: string | null = 'reader@example.com'): void {
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'uid-1', email };
  useAccountStore().updateSettings = updateSettings;
}

/** 12 cached chapters and 3 scroll positions of the member, and another member's chapter. */
function cacheChapters(): void {
  // The member's id is part of each key. A chapter's key ends in its chapter, while a scroll
  // position's key stops at the novel.
  for (let n = 1; n <= 12; n++) LocalStorage.setItem(`twk_uid-1_novel${n}_chapter${n}`, '<p>text</p>');
  for (let n = 1; n <= 3; n++) LocalStorage.setItem(`twk_uid-1_novel${n}`, 120 * n);
  LocalStorage.setItem('twk_uid-2_novel1_chapter1', '<p>someone else</p>');
}

/**
 * Vue runs activated hooks only under KeepAlive, so mounting this way exercises them along with
 * the mounted ones.
 */
const Kept = defineComponent(() => () => h(KeepAlive, null, [h(SettingsPage)]));

async function mountSettings(): Promise<VueWrapper> {
  // The page must sit in the real document, since buttonNamed searches document.body and not the
  // wrapper.
  wrapper = mountWithApp(Kept, { attachTo: document.body }, { messages: MessageText, pinia });
  await flushPromises();
  return wrapper;
}

const cacheCaption = () => wrapper.find('.settings-page__cache').text();
/**
 * Searches the whole body because dialogs are drawn outside the page's own element. The trimmed
 * label must match entirely; if none does, the result is undefined and click() throws.
 */
const buttonNamed = (label: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);

async function click(label: string): Promise<void> {
  buttonNamed(label)!.click();
  await flushPromises();
}

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  LocalStorage.clear();
  Dark.set(false);
});

afterEach(() => {
  wrapper.unmount();
  // Dialog markup lies outside the wrapper, so it is removed here before the next test looks for
  // its buttons.
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('cache', () => {
  it('counts the member’s 12 chapters and 3 scroll positions, and clears them on OK', async () => {
    signIn();
    cacheChapters();
    await mountSettings();
    expect(cacheCaption()).toMatch(/Total items in the cache 15$/);
    await click('Clear');
    expect(document.body.textContent).toContain('Clear cache?');
    await click('OK');
    expect(cacheCaption()).toMatch(/Total items in the cache 0$/);
    expect(notices.showSuccess).toHaveBeenCalledWith('Cache cleared successfully!');
    // Clearing is limited to the signed-in member: the other member's chapter is the one key left.
    expect(LocalStorage.getAllKeys()).toEqual(['twk_uid-2_novel1_chapter1']);
  });

  it('keeps the count and the storage on Cancel', async () => {
    signIn();
    cacheChapters();
    await mountSettings();
    await click('Clear');
    await click('Cancel');
    expect(cacheCaption()).toMatch(/Total items in the cache 15$/);
    // 12 chapters, 3 positions and the other member's chapter make 16 keys, while the caption
    // counts only the member's 15.
    expect(LocalStorage.getAllKeys()).toHaveLength(16);
  });
});

describe('dark mode', () => {
  // Of the four pairings, only a dark screen with light stored leads to a write on opening; the
  // reverse pairing writes nothing.
  it.each([
    ['already dark, stored dark', true, true, false],
    ['light, stored light', false, false, false],
    ['already dark, stored light', true, false, true],
    ['light, stored dark (the switch does not move)', false, true, false],
  ])('on opening, %s', async (_case, dark, stored, written) => {
    signIn();
    useAccountStore().account.settings.settings = { autoUnlocks: {}, darkMode: stored };
    Dark.set(dark);
    await mountSettings();
    expect(updateSettings).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it('switches the kit and stores the new value when flipped', async () => {
    signIn();
    await mountSettings();
    await wrapper.find('.q-toggle').trigger('click');
    await flushPromises();
    expect(Dark.isActive).toBe(true);
    expect(updateSettings).toHaveBeenCalledWith({ darkMode: true });
  });
});

describe('dark mode tapped faster than it is stored', () => {
  /** Writes that return when the test says, each then delivered back and switching the kit as the root shell does. */
  function slowWrites() {
    const waiting: (() => void)[] = [];
    // Takes the settings object as it is now, so the test must assign its own settings before
    // calling slowWrites; writes would otherwise land in a replaced object.
    const settings = useAccountStore().account.settings.settings;
    useAccountStore().updateSettings = vi.fn(
      ({ darkMode }: { darkMode?: boolean }) =>
        new Promise<void>((resolve) =>
          waiting.push(() => {
            // The stored value and the kit change before the promise resolves, so the page already
            // sees both when its wait ends.
            settings.darkMode = darkMode;
            Dark.set(darkMode === true);
            resolve();
          }),
        ),
    );
    return async function returnAll(): Promise<void> {
      // Checks the queue again after each return, because a finished write may lead the page to
      // send another.
      while (waiting.length) {
        waiting.shift()!();
        await flushPromises();
      }
    };
  }

  it.each([1, 2, 3, 4])('%i quick taps: the screen, the switch and the stored setting agree on the last', async (taps) => {
    signIn();
    useAccountStore().account.settings.settings = { autoUnlocks: {}, darkMode: false };
    const returnAll = slowWrites();
    await mountSettings();
    // No write returns during this loop, so every tap after the first meets one still under way.
    for (let tap = 0; tap < taps; tap++) {
      await wrapper.find('.q-toggle').trigger('click');
      await flushPromises();
    }
    await returnAll();
    // The screen starts light, so an odd number of taps ends dark: 3 taps go dark, light, dark.
    const last = taps % 2 === 1;
    expect(Dark.isActive).toBe(last);
    expect(wrapper.find('.q-toggle').attributes('aria-checked')).toBe(String(last));
    expect(useAccountStore().account.settings.settings.darkMode ?? false).toBe(last);
  });
});

describe('update and account rows', () => {
  it('without an update: the button is disabled, the caption says up to date, no badge', async () => {
    signIn();
    await mountSettings();
    expect(buttonNamed('Update')!.disabled).toBe(true);
    expect(wrapper.text()).toContain('Your app is up to date.');
    expect(wrapper.find('.settings-page__badge').exists()).toBe(false);
  });

  it('with an update: enabled, with its badge', async () => {
    signIn();
    useAppStore().hasAppUpdates = true;
    await mountSettings();
    expect(buttonNamed('Update')!.disabled).toBe(false);
    expect(wrapper.text()).toContain('A new update is available. Tap on update to get the latest.');
    expect(wrapper.find('.settings-page__badge').exists()).toBe(true);
  });

  it.each([
    ['with an address', 'reader@example.com', 'reader@example.com'],
    ['without an address', null, 'no-email'],
  ])('addresses the delete-account form %s', async (_case, email, sent) => {
    signIn(email);
    await mountSettings();
    // Parsing the address compares the parameters decoded, and the spread list also fixes their
    // order, email before uid.
    const frame = new URL(wrapper.findComponent(FormFrameDialog).props('src'));
    expect([...frame.searchParams]).toEqual([['email', sent], ['uid', 'uid-1']]);
  });
});

describe('heading', () => {
  // With no platform flag set, the heading ends in a space with no platform after it.
  it.each([
    ['Android', { android: true }, 'Talewick for Android'],
    ['iOS', { ios: true }, 'Talewick for iOS'],
    ['a browser', {}, 'Talewick '],
  ])('on %s', (_case, platform, heading) => {
    expect(settingsHeading(platform)).toBe(heading);
  });
});

describe('stored dark mode arriving later', () => {
  it('moves the switch with the kit and writes nothing', async () => {
    signIn();
    await mountSettings();
    // Store and kit are both set by hand, as when the stored setting arrives after opening. The
    // switch has to follow without this passing for a tap, which would send the value straight
    // back.
    useAccountStore().account.settings.settings = { autoUnlocks: {}, darkMode: true };
    Dark.set(true);
    await flushPromises();
    expect(wrapper.find('.q-toggle').attributes('aria-checked')).toBe('true');
    expect(updateSettings).not.toHaveBeenCalled();
  });
});
