// The reader's side of locked chapters: the lock rule over the live records, the unlock dialog's state, the two
// unlock calls, auto-unlock and the gate a move to a locked chapter goes through.
import { computed, ref, watch } from 'vue';
import { hideLoading, showError, showLoading, showSuccess } from 'src/app/shared/notices';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAccountStore, type CallAnswer } from 'src/app/stores/accountStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { coinBalanceOf } from 'src/app/shared/balances';
import { autoUnlockWay, isChapterLocked, isUnlockedPaid, lastUnlocked, lockedChapterGate, unlockOffer, type Wallet } from './lockRule';
import { LockText } from './lockTexts';
import { useReaderRole } from './readerRole';

export interface ChapterLockHooks {
  /**
   * Called after a successful unlock, once the unlocked chapter already counts as open.
   */
  openChapter: (chapter: number) => void;
  closeOptions: () => void;
  /**
   * Asked inside the computed offer, so reactive state read by this function refreshes the offer
   * when it changes.
   */
  isVipChapter: (chapter: number) => boolean;
}

export function useChapterLocks(novel: () => NovelRecord, hooks: ChapterLockHooks) {
  const accountStore = useAccountStore();
  const systemStore = useSystemStore();
  // Read once, unlike novel() itself: the unlock calls, the luc lookup and the auto-unlock setting
  // stay tied to this id, so another novel needs its own call of useChapterLocks.
  const novelId = novel().id;
  const role = useReaderRole(novel);

  /** The chapter the reader itself last unlocked, until the record's `luc` catches up. */
  const override = ref(0);
  const dialogOpen = ref(false);
  const coinBusy = ref(false);
  const voucherBusy = ref(false);
  const autoUnlockOn = ref(false);

  const luc = () => accountStore.accountNovel(novelId)?.luc;
  // Taking the larger of the two means the override never has to be reset: with override 7 and luc
  // 6 the result is 7, and once the record reports 9 it is 9.
  const unlockedUpTo = computed(() => lastUnlocked(luc(), override.value));
  // Balances that have not arrived count as 0, so until then an offer that costs anything leads to
  // the dialog and not to an automatic unlock.
  const wallet = computed<Wallet>(() => ({
    coins: coinBalanceOf(accountStore.account.data) ?? 0,
    vouchers: accountStore.account.data?.vouchers ?? 0,
  }));
  const offer = computed(() => unlockOffer(novel(), unlockedUpTo.value, systemStore.defaults.wpc, hooks.isVipChapter));

  const isLocked = (chapter: number) => isChapterLocked(novel(), unlockedUpTo.value, chapter);
  const isPaidUnlocked = (chapter: number) => isUnlockedPaid(novel(), unlockedUpTo.value, chapter);

  /** Read once at opening; from then on the reader's flag is written back whenever it differs. */
  function loadAutoUnlock(): void {
    autoUnlockOn.value = accountStore.account.settings.settings.autoUnlocks[novelId] ?? false;
    // Registered after the assignment above, so loading the flag doesn't write it back. Each call
    // adds another watcher, hence a single call per opening.
    watch(autoUnlockOn, (on) => {
      if (on !== (accountStore.account.settings.settings.autoUnlocks[novelId] ?? false)) {
        void accountStore.updateSettings({ autoUnlocks: { [novelId]: on } });
      }
    });
  }

  async function unlock(call: (novelId: string) => Promise<CallAnswer>, busy: typeof coinBusy): Promise<void> {
    busy.value = true;
    // Noted before the call because the listener may raise luc while it is awaited. With 6
    // unlocked, the target is 7 even if luc has become 7 meanwhile; counting from the new value
    // would give 8, a chapter nobody unlocked.
    const noted = unlockedUpTo.value;
    try {
      const answer = await call(novelId);
      if (answer.data.success === true) {
        hooks.closeOptions();
        showSuccess(LockText.unlocked);
        // With nothing unlocked before, the target is the first paid chapter, or 1 without one. A
        // luc that already lies further on wins, so the override never falls behind the record.
        const target = Math.max(noted >= 1 ? noted + 1 : (novel().pch ?? 1), luc() ?? 0);
        // Set before the chapter is opened, or isLocked could still hold it locked while luc is on
        // its way.
        override.value = target;
        hooks.openChapter(target);
      } else {
        showError(LockText.unlockFailed);
      }
    } catch (error) {
      console.debug('Unable to unlock a chapter', error);
      showError(LockText.unlockFailed);
    }
    // Reached after success, refusal and a thrown error alike, since the catch above swallows the
    // error. The dialog therefore closes on failure too, and the notice is what tells the reader.
    dialogOpen.value = false;
    busy.value = false;
  }

  const unlockWithVouchers = () => unlock(accountStore.unlockChapterWithVoucher, voucherBusy);
  const unlockWithCoins = () => unlock(accountStore.unlockChapterWithCoins, coinBusy);

  async function autoUnlock(): Promise<void> {
    // Taken once, so the loading notice and the chosen way speak of the same offer even if the
    // records change.
    const current = offer.value;
    showLoading(LockText.autoUnlocking, current.isVip ? 'blue' : 'primary');
    try {
      const way = autoUnlockWay(current, wallet.value);
      if (way === 'vouchers') await unlockWithVouchers();
      else if (way === 'coins') await unlockWithCoins();
      else dialogOpen.value = true;
    } finally {
      hideLoading();
    }
  }

  /** A move to a locked chapter. */
  function gate(): void {
    if (lockedChapterGate(offer.value, wallet.value, autoUnlockOn.value) === 'auto') void autoUnlock();
    else dialogOpen.value = true;
  }

  /** Once at opening: the new `luc` arrives through the listener, and a failure changes nothing. */
  function openAllForAuthorOrEditor(): void {
    if (!role.isAuthor.value && !role.isEditor.value) return;
    // Missing numbers count as 1. With 10 chapters and luc 10 there is nothing left to open and no
    // call goes out; with luc 6 it does.
    if ((novel().totalChapters || 1) <= (luc() || 1)) return;
    // A viewer who is both author and editor goes through the author's call.
    const call = role.isAuthor.value ? accountStore.enableAuthorUnlock : accountStore.enableEditorUnlock;
    call(novelId).catch((error: unknown) => console.debug('Unable to open every chapter', error));
  }

  return {
    offer,
    wallet,
    dialogOpen,
    coinBusy,
    voucherBusy,
    autoUnlockOn,
    isLocked,
    isPaidUnlocked,
    loadAutoUnlock,
    openAllForAuthorOrEditor,
    unlockWithVouchers,
    unlockWithCoins,
    gate,
  };
}

export type ChapterLocks = ReturnType<typeof useChapterLocks>;
