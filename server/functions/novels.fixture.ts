// A small novel for the tests of the novel and chapter callables and of the stores that call them: chapters c1 to
// c10, paid from chapter 4, class B with two VIP tiers, by the author whose public id is `novelAuthorPid`.
import { VipClass, VipTier } from '../../src/app/shared/enums';
import type { ChapterContent } from '../../src/app/shared/records/chapter';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { VipTierPrice } from '../../src/app/shared/records/system';
import { Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { chapterStoragePath } from '../seed/chapters';
import { novelSummary } from '../../tests/support/novelSummary';
import { novelRecordPath } from './documents';

export const novelAuthorPid = 'novelAuthorPublicId';
const chapterCount = 10;

/** Cumulative, as the system document holds them: tier 2 costs 90 with tier 1, 40 more once tier 1 is owned. */
export const classBTierPrices: Record<VipTier, VipTierPrice> = {
  [VipTier.TIER_1]: { ch: 5, coins: 50 },
  [VipTier.TIER_2]: { ch: 10, coins: 90 },
  [VipTier.TIER_3]: { ch: 15, coins: 125 },
  [VipTier.TIER_4]: { ch: 20, coins: 155 },
  [VipTier.TIER_5]: { ch: 25, coins: 180 },
};

export function chapterBody(number: number): ChapterContent {
  return { title: `Chapter ${number}`, content: `<p data-comment-id="p${number}">The road, part ${number}.</p>`, note: `Note ${number}` };
}

export function novelFixture(overrides: Partial<NovelRecord> = {}): NovelRecord {
  const chapters = Array.from({ length: chapterCount }, (_, index) => `c${index + 1}`);
  return {
    ...novelSummary('1000001', {
      title: 'The Lantern Road',
      alias: 'Quill',
      pId: novelAuthorPid,
      url: '/assets/novels/1000001/cover.jpg',
      synopsis: 'A road lit by lanterns.',
      totalChapters: chapterCount,
    }),
    lpd: 1_700_000_000_000,
    views: 10,
    chapters,
    toc: Object.fromEntries(chapters.map((id, index) => [id, { title: `Chapter ${index + 1}`, words: 300 }])),
    pch: 4,
    vipClass: VipClass.CLASS_B,
    vipTiers: [
      { t: VipTier.TIER_1, sch: 6 },
      { t: VipTier.TIER_2, sch: 8 },
    ],
    updated: 1_700_000_000_000,
    media: { updated: 1_600_000_000_000 },
    ...overrides,
  };
}

/** Keeps the record and a body for each of its chapters where the callables read them. */
export function storeNovel(engine: Engine, novel: NovelRecord = novelFixture()): NovelRecord {
  engine.docs.set(novelRecordPath(novel.id), { ...novel } as unknown as JsonObject);
  novel.chapters.forEach((chapterId, index) => engine.docs.set(chapterStoragePath(novel.id, chapterId), { ...chapterBody(index + 1) }));
  return novel;
}

export function storeVipPrices(engine: Engine): void {
  engine.docs.set(`${Collection.SYSTEM}/${Collection.VIP}`, { tierSettings: { [VipClass.CLASS_B]: { ...classBTierPrices } } });
}
