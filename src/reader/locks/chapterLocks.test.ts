/*
 * Drives the mounted reader from chapter to chapter and checks when a locked one asks, unlocks by
 * itself or stays shut. openAt prepares the stores, mounts the reader at the last read chapter and
 * replaces both unlock calls; a test then presses the next button and reads the dialog and header
 * from the document. The mocked calls change neither balance nor record by themselves, so what
 * happens after an unlock rests on the answer and on the reader's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, Notify } from 'quasar';
import { ContractStatus } from 'src/app/shared/enums';
import type { UserAccount } from 'src/app/shared/records/account';
import type { CallAnswer } from 'src/app/stores/accountStore';
import { mountReader, novelRecord, type ReaderStores, settle, tearDownReader } from '../reader.fixture';
import { ReaderText } from '../readerTexts';
import { LockText } from './lockTexts';

vi.mock('src/app/shared/safeHtml', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));
vi.mock('src/app/backend/services', () => ({}));

const novelId = '1000001';
// Chapters of 900 words cost 6 coins or 1 voucher; chapter 4 is the first paid one.
const lockedNovel = () => novelRecord({ cStatus: ContractStatus.CONTRACTED, pch: 4 });
let unmount: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  LocalStorage.clear();
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

interface LockSetup {
  lastRead?: number;
  luc?: number;
  account?: Partial<UserAccount>;
  autoUnlock?: boolean;
  /**
   * It receives the stores so that a test can move the record on before the call is answered.
   */
  answer?: (stores: ReaderStores) => Promise<CallAnswer>;
}

/** The record's `luc` changes only when a test says so: the listener is held back. */
async function openAt({ lastRead = 3, luc, account = { coins: 20, vouchers: 3 }, autoUnlock = false, answer }: LockSetup = {}) {
  // Filled by the `before` hook, which runs inside mountReader, so it is set by the time the spies
  // below need it.
  let stores!: ReaderStores;
  const reader = await mountReader({
    novel: lockedNovel(),
    before: (given) => {
      stores = given;
      // The reader opens at this chapter, so the default of 3 puts it right before the first paid
      // one.
      given.userStatsStore.novelStats[novelId] = { lc: lastRead };
      given.accountStore.account.data = account;
      // Without a `luc` the entry is left empty, which stands for a novel with nothing unlocked
      // yet.
      given.accountStore.account.novels[novelId] = luc === undefined ? {} : { luc };
      given.accountStore.account.settings.settings.autoUnlocks = { [novelId]: autoUnlock };
      given.accountStore.account.novels.favorites[novelId] = { favoriteType: '1' } as never;
    },
  });
  unmount = () => reader.wrapper.unmount();
  // Evaluated on each unlock; a test without its own answer gets a success.
  const success = () => answer?.(stores) ?? Promise.resolve({ data: { success: true } });
  const unlocks = {
    vouchers: vi.spyOn(stores.accountStore, 'unlockChapterWithVoucher').mockImplementation(success),
    coins: vi.spyOn(stores.accountStore, 'unlockChapterWithCoins').mockImplementation(success),
  };
  await settle();
  return { ...reader, unlocks };
}

const dialog = () => document.querySelector('.unlock-dialog');
const dialogText = () => dialog()?.textContent ?? '';
const headerText = () => document.querySelector('.reader-header')?.textContent ?? '';
/**
 * Searches inside the unlock dialog only, and gives undefined when there is no such button or no
 * dialog.
 */
const buttonWith = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.unlock-dialog button')).find((button) => button.textContent?.includes(label));

async function click(element: HTMLElement | null | undefined): Promise<void> {
  // Throws at once when the element is absent, so a missing button is not mistaken for a click
  // without effect.
  if (!element) throw new Error('Nothing to click');
  element.click();
  await settle();
}
const next = () => click(document.querySelector<HTMLElement>(`[aria-label="${ReaderText.nextChapter}"]`));

describe('moving to a locked chapter', () => {
  it('opens the unlock dialog for the first paid chapter with both balances', async () => {
    await openAt();
    await next();
    expect(dialogText()).toContain('Ch 4: Title 4');
    expect(dialogText()).toContain(LockText.lockedVia);
    expect(buttonWith('Unlock using 6 coins')?.disabled).toBe(false);
    expect(buttonWith('Unlock using 1 voucher')?.disabled).toBe(false);
    // The chapter being read stays in place while the dialog asks; nothing moves before an unlock
    // succeeds.
    expect(headerText()).toContain('Title of c3');
  });

  it('keeps the coin button disabled with its note when the coins fall short', async () => {
    // Five coins are one short of the 6 that the chapter costs, and no voucher is left, so both
    // notes show.
    await openAt({ account: { coins: 5, vouchers: 0 } });
    await next();
    expect(buttonWith('Unlock using 6 coins')?.disabled).toBe(true);
    expect(dialogText()).toContain(LockText.notEnoughCoins);
    expect(dialogText()).toContain(LockText.notEnoughVouchers);
  });

  it('opens a chapter before the locked ones without asking', async () => {
    // From chapter 2 the next is 3, still before the first paid chapter 4.
    const { unlocks } = await openAt({ lastRead: 2 });
    await next();
    expect(dialog()).toBeNull();
    expect(headerText()).toContain('Title of c3');
    expect(unlocks.vouchers).not.toHaveBeenCalled();
  });
});

describe('unlocking', () => {
  it('opens the first paid chapter after the first unlock and offers the one after it before the listener reports', async () => {
    const { unlocks } = await openAt();
    await next();
    await click(buttonWith('Unlock using 1 voucher'));
    expect(unlocks.vouchers).toHaveBeenCalledWith(novelId);
    expect(headerText()).toContain('Title of c4');
    expect(dialog()).toBeNull();

    // The record still has no `luc` here, so offering chapter 5 can rest only on what the reader
    // kept from the first unlock. If it went by the record alone, it would offer chapter 4 again.
    await next();
    expect(dialogText()).toContain('Ch 5: Title 5');
    await click(buttonWith('Unlock using 6 coins'));
    expect(unlocks.coins).toHaveBeenCalledTimes(1);
    expect(headerText()).toContain('Title of c5');
  });

  it('opens the chapter the record reports when it has moved further by the answer', async () => {
    await openAt({
      luc: 3,
      // The record jumps from 3 to 5 before the call answers. Counting one on from 3 would open
      // chapter 4, so the expected c5 shows that the further record wins.
      answer: async ({ accountStore }) => {
        accountStore.account.novels[novelId] = { luc: 5 };
        return { data: { success: true } };
      },
    });
    await next();
    await click(buttonWith('Unlock using 1 voucher'));
    expect(headerText()).toContain('Title of c5');
  });

  // A call can fail in two ways, by answering without success or by rejecting, and both must end
  // with the same notice and a closed dialog.
  it.each([
    ['a refused unlock', () => Promise.resolve({ data: { success: false } })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('reports %s, closes the dialog and stays at the chapter', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openAt({ answer });
    const notify = vi.spyOn(Notify, 'create');
    await next();
    await click(buttonWith('Unlock using 1 voucher'));
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: LockText.unlockFailed }));
    expect(dialog()).toBeNull();
    expect(headerText()).toContain('Title of c3');
  });
});

describe('auto-unlock', () => {
  // With both at hand the voucher is used first; coins are spent only when no voucher is left, and
  // 20 cover the price of 6.
  it.each([
    ['vouchers', { coins: 20, vouchers: 3 }, 'vouchers'],
    ['coins without vouchers', { coins: 20, vouchers: 0 }, 'coins'],
  ] as const)('opens the locked next chapter with %s and no dialog', async (_case, account, way) => {
    const { unlocks } = await openAt({ autoUnlock: true, account });
    await next();
    expect(unlocks[way]).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(headerText()).toContain('Title of c4');
  });

  it('opens the dialog when neither covers the chapter', async () => {
    // One coin is less than 6 and there is no voucher, so the reader must ask instead of making a
    // call that cannot be paid.
    const { unlocks } = await openAt({ autoUnlock: true, account: { coins: 1, vouchers: 0 } });
    await next();
    expect(dialog()).not.toBeNull();
    expect(unlocks.coins).not.toHaveBeenCalled();
  });

  it("saves the dialog's switch for this novel", async () => {
    const { calls } = await openAt();
    await next();
    await click(dialog()?.querySelector<HTMLElement>('[aria-label="Auto unlock chapters"]'));
    // The saved change names only this novel, keyed by its id, and the switch goes from off to on.
    expect(calls.updateSettings).toHaveBeenCalledWith({ autoUnlocks: { [novelId]: true } });
  });
});
