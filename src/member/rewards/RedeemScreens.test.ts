/*
 * Checks the two ways to redeem: the panel of waiting entries, where a dialog must be confirmed
 * before the store is called, and the code form, which checks a code on the device before sending
 * it. storesWith prepares an active Pinia with the given account data, and mountPanel or
 * mountCodes then spies on the store action and fills the shared wrapper. The notices are mocked,
 * so results are read from the calls to showError and showSuccess. Dialogs live in the document
 * body, outside the wrapper, and have helpers of their own.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { RedeemEntry, UserAccount } from 'src/app/shared/records/account';
import { useAccountStore, type CodeOutcome } from 'src/app/stores/accountStore';
import RedeemCodePage from './RedeemCodePage.vue';
import { mountScreen } from './rewardsScreens.fixture';
import WaitingEntriesPanel from './WaitingEntriesPanel.vue';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet. Keeping it at hand lets a test
 * make the backend call fail.
 */
const functions = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('src/app/backend/services', () => ({ firebaseAuth: { currentUser: null }, firebaseDB: {}, firebaseFunctions: functions, firebaseRTD: {} }));
vi.mock('src/app/shared/notices', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

let wrapper: VueWrapper;

function storesWith(account: Partial<UserAccount>) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  accountStore.account.data = account;
  return { pinia, accountStore };
}

/** The kit's dialog, rendered into the document body. */
const dialog = () => document.querySelector('.q-dialog');
/**
 * Clicks the button whose trimmed text equals the label. If there is none it does nothing, and the
 * assertions that follow have to notice. The 400 ms wait lets the dialog finish closing, so that a
 * later look at the body does not find the old one.
 */
async function answerDialog(label: 'OK' | 'Cancel'): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((candidate) => candidate.textContent?.trim() === label);
  button?.click();
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 400));
}

// The notice mocks belong to the module and live through the whole file, so calls from an earlier
// test would otherwise count in the next.
beforeEach(() => {
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  // Dialogs are rendered outside the wrapper, so whatever one leaves behind is cleared from the
  // body here.
  document.body.innerHTML = '';
});

describe('redeeming waiting entries', () => {
  const entries: RedeemEntry[] = [
    { id: 'e1', quantity: 5, updated: Date.UTC(2024, 0, 2) },
    { id: 'e2', quantity: 7, updated: Date.UTC(2024, 0, 3) },
  ];

  function mountPanel(kind: 'bonusCoins' | 'vouchers', shown: RedeemEntry[] = entries) {
    const { pinia, accountStore } = storesWith({});
    // The spy passes calls through to the real action until a test gives it an answer, so the
    // answer has to be set before a dialog is confirmed.
    const redeem = vi.spyOn(accountStore, 'redeemCoinsOrVouchers');
    // A functional component passes the props along, since mountScreen is given just a component
    // and a Pinia.
    const Panel = () => (shown ? h(WaitingEntriesPanel, { kind, entries: shown }) : null);
    wrapper = mountScreen(Panel, pinia).wrapper;
    return { redeem, buttons: () => wrapper.findAll('.waiting-entries__entry button') };
  }

  // The first button belongs to e1 with quantity 5, hence "5 coins" and "5 vouchers" in the
  // messages. The flag is the second argument of the store action: false for bonus coins, true for
  // vouchers. The const assertion keeps the kinds as literals, which mountPanel requires.
  it.each([
    ['bonusCoins', 'Redeem coins?', 'You are about to redeem 5 coins. Proceed?', false, 'Coins redeemed successfully! Please note, they will expire after 30 days.'],
    ['vouchers', 'Redeem vouchers?', 'You are about to redeem 5 vouchers. Proceed?', true, 'Vouchers redeemed successfully! Please note, they will expire after 7 days.'],
  ] as const)('of %s asks "%s" before redeeming', async (kind, title, message, isVoucher, success) => {
    const { redeem, buttons } = mountPanel(kind);
    redeem.mockResolvedValue(true);
    await buttons()[0].trigger('click');
    await flushPromises();
    expect(dialog()?.textContent).toContain(title);
    expect(dialog()?.textContent).toContain(message);
    await answerDialog('OK');
    expect(redeem).toHaveBeenCalledWith('e1', isVoucher);
    expect(showSuccess).toHaveBeenCalledWith(success);
  });

  it('sends nothing after Cancel, and tells a failed redeem as a failure', async () => {
    const { redeem, buttons } = mountPanel('vouchers');
    redeem.mockResolvedValue(false);
    await buttons()[0].trigger('click');
    await flushPromises();
    await answerDialog('Cancel');
    expect(redeem).not.toHaveBeenCalled();
    // The same entry can be tried again after Cancel, and a store answer of false, without any
    // exception, is enough for the error notice.
    await buttons()[0].trigger('click');
    await flushPromises();
    await answerDialog('OK');
    expect(showError).toHaveBeenCalledWith('Unable to redeem vouchers. Please try again later');
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('keeps a spinner on each running entry until its own call ends', async () => {
    const { redeem, buttons } = mountPanel('bonusCoins');
    const answers: ((redeemed: boolean) => void)[] = [];
    // Resolvers are collected in call order, so answers[0] ends the redeem of e1 and answers[1]
    // that of e2. Ending the second one first shows that the spinners are tracked per entry.
    redeem.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The dialogs are answered one after the other, while both redeems stay unresolved.
    for (const index of [0, 1]) {
      await buttons()[index].trigger('click');
      await flushPromises();
      await answerDialog('OK');
    }
    const spinning = () => buttons().map((button) => button.find('.q-spinner').exists());
    expect(spinning()).toEqual([true, true]);
    answers[1](true);
    await flushPromises();
    expect(spinning()).toEqual([true, false]);
    // The entry still running takes no second redeem.
    await buttons()[0].trigger('click');
    await flushPromises();
    expect(dialog()).toBeNull();
    answers[0](true);
    await flushPromises();
    expect(spinning()).toEqual([false, false]);
    expect(redeem).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text of its kind', async () => {
    mountPanel('bonusCoins', []);
    expect(wrapper.text()).toBe("You don't have any bonus coins for redeeming right now.");
  });
});

describe('the code screen', () => {
  function mountCodes(codes: Record<string, boolean> = {}, outcome: CodeOutcome = { redeemed: true, answer: 'Code redeemed: 100 bonus coins.' }) {
    const { pinia, accountStore } = storesWith({ codes });
    const redeem = vi.spyOn(accountStore, 'redeemCodeWithAnswer').mockResolvedValue(outcome);
    wrapper = mountScreen(RedeemCodePage, pinia).wrapper;
    // Types the text exactly as given and submits the form directly, without going through the
    // button, so its disabled state plays no part.
    const submit = async (text: string) => {
      await wrapper.find('input').setValue(text);
      await wrapper.find('form').trigger('submit');
      await flushPromises();
    };
    return { redeem, submit, button: () => wrapper.find('button[type="submit"]') };
  }

  // The typed text matches the stored WELCOME100 once blanks and letter case are set aside. The
  // refusal leaves the field untouched, blanks included, so the member can correct it.
  it('refuses a code already redeemed in any letter case, on the device', async () => {
    const { redeem, submit } = mountCodes({ WELCOME100: true });
    await submit('  welcome100 ');
    expect(redeem).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('Code already redeemed!');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('  welcome100 ');
  });

  // Letter case is ignored for the duplicate check alone: what is sent keeps its lower case and
  // loses the outer blanks.
  it.each([
    ['a lower-case code with blanks', '  vouchers5 ', 'vouchers5'],
    ['a field of blanks', '   ', ''],
  ])('sends %s trimmed and as typed', async (_case, typed, sent) => {
    const { redeem, submit } = mountCodes();
    await submit(typed);
    expect(redeem).toHaveBeenCalledWith(sent);
    expect(showSuccess).toHaveBeenCalledWith('Code Redeemed Successfully!');
  });

  // The leading "Error:" is dropped in either letter case, so "ERROR: expired" leaves "expired" as
  // the caption under the fixed notice.
  it.each([
    ['an unknown code', { redeemed: false, answer: 'Error: This code is not valid.' }, 'This code is not valid.'],
    ['an answer in capitals', { redeemed: false, answer: 'ERROR: expired' }, 'expired'],
    ['an answer that is not a text', { redeemed: false, answer: '' }, ''],
  ])('fails on %s with the reason under the notice', async (_case, outcome, caption) => {
    const { submit } = mountCodes({}, outcome);
    await submit('NOPE');
    expect(showError).toHaveBeenCalledWith('Unable to redeem your code. Please try again later', caption);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  // The store action is not spied on here, so the real one runs and meets the rejected backend
  // call. The 65 characters are one more than the 64 named in that rejection, and comparing the
  // whole call list shows that none of its text reaches the member.
  it("shows the app's own message alone when the call itself fails, not the server's input check", async () => {
    const { pinia } = storesWith({ codes: {} });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    functions.call.mockRejectedValueOnce(new Error('Invalid data. code: Too big: expected string to have <=64 characters'));
    wrapper = mountScreen(RedeemCodePage, pinia).wrapper;
    await wrapper.find('input').setValue('X'.repeat(65));
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(vi.mocked(showError).mock.calls).toEqual([['Unable to redeem your code. Please try again later', '']]);
  });

  it('offers Submit only with text in the field, and shows its spinner while the request runs', async () => {
    const { redeem, button } = mountCodes();
    expect(button().attributes('disabled')).toBeDefined();
    let answer: (outcome: CodeOutcome) => void = () => undefined;
    // Replaces the ready answer with a pending promise, which keeps the request running until
    // answer is called.
    redeem.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await wrapper.find('input').setValue('X');
    expect(button().attributes('disabled')).toBeUndefined();
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(button().find('.q-spinner').exists()).toBe(true);
    answer({ redeemed: true, answer: 'ok' });
    await flushPromises();
    expect(button().find('.q-spinner').exists()).toBe(false);
  });
});
