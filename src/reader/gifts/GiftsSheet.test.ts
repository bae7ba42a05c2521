/*
 * Mounts the gifts sheet with a chosen balance and mocked account calls, then checks the send
 * button, the notices and the close event. Tests call open, pick a gift by its accessible name and
 * click send; the notices are read from a spy on Quasar's Notify. By default both calls succeed,
 * and a test can replace the gift's answer after opening because it is used only on sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { mountWithApp } from '../../../tests/support/mount';
import GiftsSheet from './GiftsSheet.vue';
import { GiftText } from './giftTexts';

vi.mock('src/app/backend/services', () => ({}));

async function open(coins: number, { sge = false, taskSucceeds = true } = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  // The total is split so that 100 of it are bonus coins: open(300) gives 200 coins and 100 bonus
  // coins, and a sheet that ignored the bonus would show 200.
  accountStore.account.data = { coins: coins - 100, bonusCoins: 100 };
  useUserStatsStore().oneTimeTasks.sge = sge;
  const calls = {
    sendGift: vi.spyOn(accountStore, 'sendGift').mockResolvedValue({ data: { success: true } }),
    logOneTimeTask: vi.spyOn(accountStore, 'logOneTimeTask').mockResolvedValue({ success: taskSucceeds }),
  };
  const wrapper = mountWithApp(GiftsSheet, { props: { novelId: '1000001', chapterId: 'c4' } }, { pinia });
  await flushPromises();
  // The spy starts after mounting, so only notices from the test's own actions are counted.
  const notify = vi.spyOn(Notify, 'create');
  return { wrapper, calls, notices: () => notify.mock.calls.map(([notice]) => (notice as { message: string }).message) };
}

type Opened = Awaited<ReturnType<typeof open>>;
const send = (sheet: Opened) => sheet.wrapper.find('.gifts-sheet__send');
async function pick(sheet: Opened, name: string) {
  await sheet.wrapper.find(`[aria-label="${name}"]`).trigger('click');
}

afterEach(() => vi.restoreAllMocks());

describe('the gifts sheet', () => {
  it('opens with nothing chosen and the button off, the balance counting bonus coins', async () => {
    const sheet = await open(300);
    expect(send(sheet).text()).toBe(GiftText.noGift);
    expect(send(sheet).attributes('disabled')).toBeDefined();
    expect(sheet.wrapper.find('.gifts-sheet__balance').text()).toBe('300');
  });

  // The two balances lie on either side of the price: 2499 is one coin short, 2500 is just enough.
  // With 2500 the plain coins are only 2400, so the bonus must count towards the price.
  it.each([
    [2499, true],
    [2500, false],
  ])('with a balance of %i the Golden egg is disabled: %s', async (coins, disabled) => {
    const sheet = await open(coins);
    await pick(sheet, 'Golden egg');
    expect(send(sheet).text()).toBe('Send a Golden egg');
    // A disabled button carries the attribute with an empty value, so its presence is tested, not
    // its truth.
    expect(send(sheet).attributes('disabled') !== undefined).toBe(disabled);
    expect(sheet.wrapper.find('[aria-label="Golden egg"] sup').text()).toBe('*');
    expect(sheet.wrapper.find('[aria-label="Race Car"] sup').exists()).toBe(false);
  });

  it.each([
    ['Inspiration Brew', 'Send an Inspiration Brew'],
    ['Ice Sculpture', 'Send an Ice Sculpture'],
    ['Pearl', 'Send a Pearl'],
  ])('names %s as "%s"', async (name, label) => {
    const sheet = await open(10_000);
    await pick(sheet, name);
    expect(send(sheet).text()).toBe(label);
  });

  // The columns after the name are whether the reward was already earned, whether the task call
  // succeeds, and the notices in order. The reward notice needs an unearned reward and a
  // successful call; a refused task call leaves the gift itself reported as sent.
  it.each([
    ['a first gift', false, true, [GiftText.sent, GiftText.reward]],
    ['a gift after the reward', true, true, [GiftText.sent]],
    ['a first gift whose task call is refused', false, false, [GiftText.sent]],
  ])('sends %s by its index and tells what it earned', async (_case, sge, taskSucceeds, notices) => {
    const sheet = await open(300, { sge, taskSucceeds });
    await pick(sheet, 'Pearl');
    await send(sheet).trigger('click');
    await flushPromises();
    expect(sheet.calls.sendGift).toHaveBeenCalledWith(3, '1000001', 'c4');
    expect(sheet.notices()).toEqual(notices);
    // The sheet closes once in all three cases, whatever the task call answered.
    expect(sheet.wrapper.emitted('close')).toHaveLength(1);
  });

  it('reports a refused gift and closes', async () => {
    const sheet = await open(300);
    // This replaces the success set by open, before the click that makes the call. A refused gift
    // must not log the task, or a reward could be earned without a gift.
    sheet.calls.sendGift.mockResolvedValue({ data: { success: false } });
    await pick(sheet, 'Cupcake');
    await send(sheet).trigger('click');
    await flushPromises();
    expect(sheet.notices()).toEqual([GiftText.failed]);
    expect(sheet.calls.logOneTimeTask).not.toHaveBeenCalled();
    expect(sheet.wrapper.emitted('close')).toHaveLength(1);
  });
});
