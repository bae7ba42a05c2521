/*
 * Opens a reader on a novel with two VIP tiers, presses the next-chapter button and checks which
 * dialog appears or whether the chapter changes. `openAt` seeds the stores, mounts and settles,
 * and `next` clicks and settles again. The assertions read the whole document body, because
 * dialogs are rendered outside the mounted component. `unmount` is shared so that the teardown can
 * reach the reader of the last test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import { ContractStatus, VipTier } from 'src/app/shared/enums';
import type { AccountNovel } from 'src/app/shared/records/account';
import { useSystemStore } from 'src/app/stores/systemStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { mountReader, novelRecord, settle, tearDownReader } from '../reader.fixture';
import { ReaderText } from '../readerTexts';
import { VipText } from './vipTexts';

// The sanitiser passes its input through, so these tests do not depend on its rules; null and
// undefined become empty text.
vi.mock('src/app/shared/safeHtml', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));
vi.mock('src/app/backend/services', () => ({}));

const novelId = '1000001';
let unmount: (() => void) | undefined;

/** Tiers of 5 chapters after chapter 20; with 27 chapters the second tier holds only 26 and 27. */
function vipNovel(count: number) {
  // Ids count from 1 like chapter numbers, so chapter 21 is `c21` and its entry in the contents is
  // "Title 21".
  const chapters = Array.from({ length: count }, (_, index) => `c${index + 1}`);
  return novelRecord({
    cStatus: ContractStatus.CONTRACTED,
    pch: 4,
    chapters,
    totalChapters: count,
    toc: Object.fromEntries(chapters.map((id, index) => [id, { title: `Title ${index + 1}`, words: 900 }])),
    vipTiers: [
      { t: VipTier.TIER_1, sch: 20 },
      { t: VipTier.TIER_2, sch: 25 },
    ],
  });
}

async function openAt(count: number, lastRead: number, access: AccountNovel, { author = false } = {}) {
  const reader = await mountReader({
    novel: vipNovel(count),
    before: ({ accountStore, userStatsStore }) => {
      useSystemStore().vipSettings = { tierSettings: { c: { '1': { ch: 5, coins: 100 }, '2': { ch: 10, coins: 180 } } } };
      if (author) useUserProfileStore().userProfile = { id: 'author1' };
      userStatsStore.novelStats[novelId] = { lc: lastRead };
      accountStore.account.data = { coins: 500, vouchers: 0 };
      accountStore.account.novels[novelId] = access;
      accountStore.account.novels.favorites[novelId] = { favoriteType: '1' } as never;
      // The author's bulk unlock is answered here without a backend, and the spy lets the author
      // tests check whether the reader asked for it.
      vi.spyOn(accountStore, 'enableAuthorUnlock').mockResolvedValue({ data: { success: true } });
    },
  });
  unmount = () => reader.wrapper.unmount();
  await settle();
  return reader;
}

const pageText = () => document.body.textContent ?? '';
const headerText = () => document.querySelector('.reader-header')?.textContent ?? '';
async function next(): Promise<void> {
  document.querySelector<HTMLElement>(`[aria-label="${ReaderText.nextChapter}"]`)?.click();
  await settle();
}

beforeEach(() => {
  // Time is faked because the reader loads chapters after a timeout and works out the VIP window
  // from the current time.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  LocalStorage.clear();
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

describe('the VIP gates of the next chapter', () => {
  // The next chapter, 21, lies in the first tier, which chapters 21 to 25 fill, so the gate is
  // `ready`. The header still naming c20 shows that the reader did not move on.
  it('offers the tiers at the last regular chapter when the first tier is complete and not owned', async () => {
    await openAt(30, 20, { luc: 20 });
    await next();
    expect(pageText()).toContain(VipText.readyText);
    expect(headerText()).toContain('Title of c20');
  });

  // Owning the first tier leads to chapter 26, in a second tier that has just two of its five
  // chapters, so the gate is `window` rather than an offer to buy.
  it('tells that the author is still writing a second tier that is not complete', async () => {
    await openAt(27, 25, { luc: 25, trsu: { [VipTier.TIER_1]: true } });
    await next();
    expect(pageText()).toContain(VipText.preparingText);
    expect(headerText()).toContain('Title of c25');
  });

  // A tier gives access to its chapters but does not unlock them: with `luc` at 20, chapter 21
  // still brings up the unlock dialog.
  it('lets an owned tier through to the coin unlock of its chapter', async () => {
    await openAt(30, 20, { luc: 20, trsu: { [VipTier.TIER_1]: true } });
    await next();
    expect(pageText()).toContain('Ch 21: Title 21');
    expect(pageText()).toContain('Unlock a VIP Chapter');
    expect(pageText()).not.toContain('Unlock using 1 voucher');
  });

  // No tier is marked as owned here, so it is authorship that passes the gate. With `luc` at 30
  // all 30 chapters are already open, and no bulk unlock is requested.
  it("opens every chapter for the novel's author and passes the tier gates", async () => {
    const author = await openAt(30, 20, { luc: 30 }, { author: true });
    await next();
    expect(pageText()).not.toContain(VipText.readyText);
    expect(headerText()).toContain('Title of c21');
    expect(author.accountStore.enableAuthorUnlock).not.toHaveBeenCalled();
  });

  // Here `luc` is 4 of 30, so the request goes out during the opening itself, with no press of the
  // next button.
  it('asks for every chapter once at opening when the author has not unlocked them all', async () => {
    const { accountStore } = await openAt(30, 20, { luc: 4 }, { author: true });
    expect(accountStore.enableAuthorUnlock).toHaveBeenCalledWith(novelId);
  });
});
