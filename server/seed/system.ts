// The system documents members read (defaults with the contests, VIP tier settings, the game's prize table, the
// end-of-chapter pool) and the public settings file everybody reads, with a running game campaign.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { GameTheme } from '../../src/app/shared/catalogue';
import { VipClass, VipTier } from '../../src/app/shared/enums';
import { defaultPrizeTable, GameType } from '../../src/app/shared/games';
import type { PublicSettings } from '../../src/app/shared/records/catalogue';
import type { EocNovels, GameSettings, SystemDefaults, VipSettings, VipTierPrice } from '../../src/app/shared/records/system';
import { Collection } from '../../src/app/shared/wireNames';
import { isoText, type SeedClock } from './clock';
import type { DocumentWrite } from './writes';
import type { Contest } from './contests';
import type { Publisher } from './publisher';

export const defaultWordsPerCoin = 150;
const endOfChapterCount = 4;

/** Per class: the size of each of the five tiers and the price of the first; each further tier costs a little less. */
const tierPlans: Record<VipClass, { size: number; firstCoins: number }> = {
  [VipClass.CLASS_A]: { size: 3, firstCoins: 30 },
  [VipClass.CLASS_B]: { size: 5, firstCoins: 50 },
  [VipClass.CLASS_C]: { size: 4, firstCoins: 40 },
  [VipClass.CLASS_D]: { size: 6, firstCoins: 60 },
  [VipClass.CLASS_E]: { size: 10, firstCoins: 100 },
};

/** `ch` and `coins` are cumulative: the chapters and the price of all tiers up to this one. */
export function vipSettings(): VipSettings {
  const tiers = Object.values(VipTier);
  const perClass = (plan: { size: number; firstCoins: number }) => {
    let coins = 0;
    return Object.fromEntries(
      tiers.map((tier, index) => {
        coins += Math.round(plan.firstCoins * (1 - index * 0.1));
        return [tier, { ch: plan.size * (index + 1), coins }];
      }),
    ) as Record<VipTier, VipTierPrice>;
  };
  return {
    tierSettings: Object.fromEntries(Object.entries(tierPlans).map(([vipClass, plan]) => [vipClass, perClass(plan)])) as VipSettings['tierSettings'],
  };
}

const systemPath = (document: string) => `${Collection.SYSTEM}/${document}`;

export function systemDocuments(contests: readonly Contest[], endOfChapterPool: readonly string[]): DocumentWrite[] {
  const defaults: SystemDefaults = {
    contests: Object.fromEntries(contests.map((contest) => [contest.id, { ...contest.settings }])),
    wpc: defaultWordsPerCoin,
  };
  const games: GameSettings = { [GameType.BALLOON_POP]: defaultPrizeTable };
  const eocNovels: EocNovels = { maxCount: endOfChapterCount, pool: [...endOfChapterPool] };
  return [
    { path: systemPath(Collection.DEFAULTS), data: { ...defaults } },
    { path: systemPath(Collection.VIP), data: { ...vipSettings() } },
    { path: systemPath(Collection.GAMES), data: { ...games } },
    { path: systemPath(Collection.EOC_NOVELS), data: { ...eocNovels } },
  ];
}

/** The board game's look follows the season of the seed day. */
const themeByMonth: Partial<Record<number, GameTheme>> = {
  2: GameTheme.ROMANCE,
  9: GameTheme.FALL,
  10: GameTheme.HALLOWEEN,
  11: GameTheme.THANKSGIVING,
  12: GameTheme.CHRISTMAS,
};

export function publicSettings(clock: SeedClock): PublicSettings {
  const month = new Date(clock.today).getUTCMonth() + 1;
  return {
    games: {
      [GameType.BALLOON_POP]: {
        sd: isoText(clock.daysAgo(7)),
        ed: isoText(clock.daysAhead(30)),
        theme: { value: themeByMonth[month] ?? GameTheme.DEFAULT },
        desc: 'Pop one for free every day and win vouchers, coins, tokens and experience!',
        footer: 'Tap a picture on the board to pop it and win a prize. Your first try each day is free; more tries cost coins and bring bigger prizes. The board resets daily.',
      },
    },
    bookworm: { voting: { sd: isoText(clock.daysAgo(3)), ed: isoText(clock.daysAhead(10)), hideBookwormVoting: false } },
    latestUpdated: { maxItems: 10 },
    trendingNovels: { home: true, rankings: true },
    rankings: { tokenRankings: { hideTokenRankings: false, fixedTokenRankingDate: '', tokenRankingNote: 'Event tokens of the running contest' } },
    giftBanner: { showGiftBanner: true },
  };
}

export function publishPublicSettings(publisher: Publisher, clock: SeedClock): void {
  publisher.envelope(`${AssetFile.SYSTEM}/${AssetFile.META_SYSTEM_PUBLIC}`, publicSettings(clock));
}
