// The reader's VIP state: the window and tier lists worked out at opening, which tiers the member may read, the
// gates of the next-chapter action and the tier purchase.
import { computed, ref, watch } from 'vue';
import { NovelStatus, VipClass, type VipTier } from 'src/app/shared/enums';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { vipTiers, vipTierSizes, vipWindow, type VipWindow } from 'src/app/shared/vipWindow';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { useReaderRole } from '../locks/readerRole';
import { VipText } from './vipTexts';

export type VipGate = 'window' | 'ready';

export function useVipTiers(novel: () => NovelRecord) {
  const accountStore = useAccountStore();
  const novelsStore = useNovelsStore();
  const systemStore = useSystemStore();
  const role = useReaderRole(novel);
  // The id is read once at setup, like `enabled` and `dailyRelease` below, so these three stay as
  // they were when the reader opened, while the computed values follow the novel.
  const novelId = novel().id;

  // A novel without a class reads the class C settings. The result is undefined until the settings
  // arrive, which is what `buildWindow` tests before it works out the window.
  const classSettings = computed(() => systemStore.vipSettings.tierSettings?.[novel().vipClass ?? VipClass.CLASS_C]);
  const sizes = computed(() => vipTierSizes(classSettings.value));
  const enabled = (novel().vipTiers ?? []).length > 0;
  const dailyRelease = novel().status === NovelStatus.COMPLETED && typeof novel().completeDate === 'number';

  const window = ref<VipWindow>();
  const windowOpen = ref(false);
  const readyOpen = ref(false);
  const tierOpen = ref(false);
  const purchasing = ref(false);

  // The author and editors pass every tier. Anyone else needs the tier marked exactly `true` in
  // their record, so an absent record means locked.
  function isTierUnlocked(tier: VipTier): boolean {
    return role.isAuthor.value || role.isEditor.value || accountStore.accountNovel(novelId)?.trsu?.[tier] === true;
  }

  // Sizes are matched to tiers by position in `vipTiers`, so both lists must keep the same order;
  // a tier without a size counts as 0.
  const size = (tier: VipTier) => sizes.value[vipTiers.indexOf(tier)] ?? 0;
  // Until the window is built every chapter counts as regular, so `vipGate` stops nothing before
  // then.
  const lastRegularChapter = computed(() => window.value?.lastRegularChapter ?? novel().chapters.length);
  const tierChapters = (tier: VipTier) => window.value?.tierChapters[tier];
  const vipTierOfChapter = (chapter: number) => window.value?.tierOf(chapter);
  const isVipChapter = (chapter: number) => enabled && chapter > lastRegularChapter.value;
  // With a size of 5, a tier holding chapters 26 and 27 is incomplete (2 < 5) and one holding 21
  // to 25 is complete.
  const isTierComplete = (tier: VipTier) => (tierChapters(tier)?.length ?? 0) >= size(tier);

  /**
   * Worked out once an opening: a tier bought later shows its chapters but moves the window only at the next
   * opening. Settings that have not arrived yet are waited for.
   */
  function buildWindow(): void {
    if (!enabled) return;
    const build = () => (window.value = vipWindow(novel(), sizes.value, isTierUnlocked, Date.now()));
    if (classSettings.value) build();
    else {
      // The watcher ends itself at the first settings that arrive, so a later change of the
      // settings does not move the window while the reader is open.
      const stop = watch(classSettings, (settings) => {
        if (!settings) return;
        stop();
        build();
      });
    }
  }

  /** Stops the next-chapter action at a tier the member may not read yet. */
  function vipGate(chapter: number): VipGate | undefined {
    // A number past the last chapter gets no gate either, as there is no chapter there to
    // withhold.
    if (!isVipChapter(chapter) || chapter > novel().chapters.length) return undefined;
    const tier = vipTierOfChapter(chapter);
    if (tier && isTierUnlocked(tier)) return undefined;
    // A locked tier that is full can be bought, hence `ready`. A tier still filling, or a VIP
    // chapter that belongs to no tier, gives `window`.
    return tier && isTierComplete(tier) ? 'ready' : 'window';
  }

  function openGate(gate: VipGate): void {
    if (gate === 'ready') readyOpen.value = true;
    else windowOpen.value = true;
  }

  function openTierSheet(): void {
    readyOpen.value = false;
    tierOpen.value = true;
  }

  async function purchaseVipTier(tier: VipTier): Promise<void> {
    purchasing.value = true;
    const answer = await novelsStore.unlockVipTierWithCoins(novelId, tier);
    // An empty answer counts as a failure, just like one without success. The sheet closes only on
    // success, so after a refusal the member can try again from it.
    if (answer && answer.data.success === true) {
      showSuccess(VipText.tierUnlocked);
      tierOpen.value = false;
    } else {
      showError(VipText.tierFailed);
    }
    purchasing.value = false;
  }

  return {
    enabled,
    dailyRelease,
    classSettings,
    size,
    lastRegularChapter,
    tierChapters,
    isTierUnlocked,
    isVipChapter,
    vipGate,
    openGate,
    openTierSheet,
    purchaseVipTier,
    buildWindow,
    windowOpen,
    readyOpen,
    tierOpen,
    purchasing,
  };
}

export type VipTiers = ReturnType<typeof useVipTiers>;
