// The hub's alias check against the real engine and callable: an alias that the profile write would refuse is
// "Alias unavailable" before Submit, and Submit then writes nothing.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Gender } from 'src/app/shared/enums';
import { MessageText } from 'src/app/shared/messages';
import type { PublicProfile } from 'src/app/shared/records/profile';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { useUserStore } from 'src/app/stores/userStore';
import { publicProfilePath } from '../../../server/functions/documents';
import { appRoutes, blankRouter } from '../../../tests/support/blankRouter';
import { mountWithApp } from '../../../tests/support/mount';
import ProfilePage from './ProfilePage.vue';

/**
 * Vitest moves the module mocks above the imports, so the backend they use has to be created in a
 * hoisted block too. The import inside it is dynamic because the static ones have not run by then.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
// The stores imported above get their services from the same backend instance that the tests
// inspect, so a write made by the page can be read back from its documents.
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));
/**
 * Hoisted for the same reason; the tests read these spies to see which notices were raised.
 */
const notices = vi.hoisted(() => ({ showSuccess: vi.fn(), showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('src/app/shared/notices', () => notices);
// The backend is shared by all tests here, so it is closed once at the end and not after each one.
afterAll(() => b.close());

let pinia: Pinia;
let wrapper: VueWrapper;
let uid: string;

/**
 * Reads the stored document, not the profile store, so an alias changed only on the screen does
 * not count as written.
 */
const storedAlias = () => b.engine.docs.get(publicProfilePath(uid)).data?.alias;
const body = () => document.body;
/**
 * Compares the whole trimmed text, so "Check" does not match a longer label.
 */
const button = (label: string) => [...body().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
/**
 * Searched from the document body because the sheet is not looked up inside the wrapper; the
 * length limit tells the alias field from the sheet's other inputs.
 */
const aliasInput = () => body().querySelector<HTMLInputElement>('.edit-sheet input[maxlength="30"]')!;

async function tap(label: string): Promise<void> {
  button(label)!.click();
  await flushPromises();
}

/**
 * Clicking the alias opens the sheet; the flush lets it render before its field is looked up.
 */
async function openSheetWith(alias: string): Promise<void> {
  await wrapper.find('.profile-hub__alias').trigger('click');
  await flushPromises();
  aliasInput().value = alias;
  // Setting the value from code fires no event, so the model would keep the old alias without
  // this.
  aliasInput().dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  const taken = await b.signUpMember();
  // Another member holds this alias, which gives the third refused case something to collide with.
  b.engine.docs.update(publicProfilePath(taken.uid), { alias: 'Rowan Castellan' });
  const member = await b.signUpMember();
  uid = member.uid;
  b.engine.docs.update(publicProfilePath(uid), { alias: 'Quill', gender: Gender.MALE, country: 'Japan' });
  await b.signInAs(uid);
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: uid, email: member.email };
  // The page starts from the same profile that is stored, so "Quill" is both the shown and the
  // saved alias.
  useUserProfileStore().userProfile = b.engine.docs.get(publicProfilePath(uid)).data as Partial<PublicProfile>;
  // The hub's upkeep is not what is tested here.
  useAccountStore().refreshVotes = vi.fn(async () => ({ data: { success: true } }));
  useAccountStore().cleanupUnusedCoinsAndVouchers = vi.fn(async () => true);
  useUserStore().getUserProfile = vi.fn(async () => undefined);
  useUserStatsStore().resetDailyTasksIfNeeded = vi.fn(async () => true);
  const router = blankRouter([appRoutes.anyOther]);
  await router.push('/app/profile');
  // Mounted with the pinia whose stores were just prepared; a new one would lack the user and the
  // stubs.
  wrapper = mountWithApp(ProfilePage, { global: { plugins: [router] }, attachTo: document.body }, { messages: MessageText, pinia });
  await flushPromises();
});

afterEach(async () => {
  wrapper.unmount();
  // Removes whatever the sheet left in the body, so the next test does not find old buttons.
  document.body.innerHTML = '';
  await b.signOut();
  Object.values(notices).forEach((notice) => notice.mockClear());
});

describe('the alias check of the hub', () => {
  // The third alias differs from "Rowan Castellan" in letter case and in the kind of space, so a
  // plain comparison of strings would call it free.
  it.each([
    ['markup brackets', 'a<b>'],
    ['a right-to-left override', 'Quill\u202Eyllis'],
    ["another member's alias with a no-break space", 'rowan\u00A0castellan'],
  ])('calls an alias with %s unavailable before Submit, and Submit writes nothing', async (_name, alias) => {
    await openSheetWith(alias);
    await tap('Check');
    expect(body().textContent).toContain('Alias unavailable');
    await tap('Submit');
    expect(storedAlias()).toBe('Quill');
    // Submit stays quiet here: the refusal was already shown by the check, and no error notice
    // follows.
    expect(notices.showError).not.toHaveBeenCalled();
  });

  it('calls a free alias available, and Submit stores it', async () => {
    await openSheetWith('Night Owl');
    await tap('Check');
    expect(body().textContent).toContain('Alias available');
    await tap('Submit');
    expect(storedAlias()).toBe('Night Owl');
    expect(notices.showSuccess).toHaveBeenCalledWith('Profile updated successfully!');
  });
});
