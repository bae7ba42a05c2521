// The demo novels: a few planned to show every road of the reader and the catalogue (paid chapters, VIP tiers,
// volumes, each status, age rating, contract state and VIP class), the rest drawn at random.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { AgeRating, ContractStatus, NovelStatus, VipClass, VipTier } from '../../src/app/shared/enums';
import type { NovelRecord, NovelVolume, VipTierEntry } from '../../src/app/shared/records/novel';
import { Genre } from '../../src/app/shared/genres';
import { TagName } from '../../src/app/shared/tags';
import type { Person } from './cast';
import { composeChapter, type SeedChapter } from './chapters';
import { hourMs, type SeedClock } from './clock';
import type { IdMaker } from './ids';
import { createProse, type Prose } from './prose';
import { assetUrl, novelFilePath } from './publisher';
import type { Random } from './random';

export interface SeedNovel {
  record: NovelRecord;
  chapters: SeedChapter[];
  /** Nobody is a fan of it yet. */
  fanless?: boolean;
}

interface NovelPlan {
  status: NovelStatus;
  cStatus: ContractStatus;
  chapterCount: number;
  ageRating?: AgeRating;
  pch?: number;
  vipClass?: VipClass;
  vipTiers?: VipTierEntry[];
  /** Volume names with their first chapter numbers. */
  volumes?: NovelVolume[];
  /** Days before the seed day on which the novel was completed. */
  completedDaysAgo?: number;
  wpc?: number;
  hidden?: boolean;
  inActiveContest?: boolean;
  inPastContest?: boolean;
  /** Days before the seed day on which an unfinished novel last had a chapter. */
  lastUpdatedDaysAgo?: number;
  /** Carries a trailer video. */
  trailer?: boolean;
  fanless?: boolean;
  /** The first chapters that end with the author's note. */
  notedChapters?: number;
}

/** An author's note of several lines, with the characters a note must show as they are. */
export const showcaseChapterNote = 'Thank you for reading & for every comment!\nNext time: <the storm> reaches the harbour.\nSee you Friday.';

// Trailers play from the video host; the demo only names one.
const trailerUrl = (novelId: string) => `https://video.talewick.example/trailers/${novelId}.mp4`;

const { CONTRACTED } = ContractStatus;

/** The demo author's novels, in this order; the first is the one to read (paid chapters from 4, two VIP tiers). */
const demoAuthorPlans: readonly NovelPlan[] = [
  {
    status: NovelStatus.ONGOING,
    cStatus: CONTRACTED,
    chapterCount: 30,
    ageRating: AgeRating.GA,
    pch: 4,
    // Class B tiers hold 5 chapters each: chapters 21 to 25 are tier 1, 26 to 30 tier 2.
    vipClass: VipClass.CLASS_B,
    vipTiers: [
      { t: VipTier.TIER_1, sch: 20 },
      { t: VipTier.TIER_2, sch: 25 },
    ],
    inActiveContest: true,
    trailer: true,
    notedChapters: 3,
  },
  {
    status: NovelStatus.COMPLETED,
    cStatus: CONTRACTED,
    chapterCount: 36,
    ageRating: AgeRating.RESTRICTED,
    pch: 6,
    vipClass: VipClass.CLASS_A,
    volumes: [
      { name: 'Book One', ch: 1 },
      { name: 'Book Two', ch: 13 },
      { name: 'Book Three', ch: 25 },
    ],
    completedDaysAgo: 40,
    inPastContest: true,
  },
  { status: NovelStatus.COMING_SOON, cStatus: CONTRACTED, chapterCount: 2, ageRating: AgeRating.NOT_SPECIFIED, vipClass: VipClass.CLASS_C },
  { status: NovelStatus.NEW, cStatus: ContractStatus.CONTRACT_APPROVED, chapterCount: 5, ageRating: AgeRating.GA, vipClass: VipClass.CLASS_D },
  { status: NovelStatus.DELETED, cStatus: CONTRACTED, chapterCount: 8, ageRating: AgeRating.R18, vipClass: VipClass.CLASS_E },
];

/** Long contest entries: the bookworm vote counts a book once 50 of its chapters are unlocked. */
const longContestPlans: readonly NovelPlan[] = [52, 54, 56, 60].map((chapterCount) => ({
  status: NovelStatus.ONGOING,
  cStatus: CONTRACTED,
  chapterCount,
  pch: 10,
  vipClass: VipClass.CLASS_C,
  inActiveContest: true,
}));

/** Novels of the other authors that show a road the random ones may miss. */
const plannedOtherNovels: readonly NovelPlan[] = [
  ...longContestPlans,
  // An ongoing novel whose author has gone quiet.
  { status: NovelStatus.ONGOING, cStatus: CONTRACTED, chapterCount: 14, pch: 6, lastUpdatedDaysAgo: 120 },
  { status: NovelStatus.ONGOING, cStatus: CONTRACTED, chapterCount: 7, pch: 5, fanless: true },
  {
    // Completed with VIP chapters: one VIP chapter a day becomes regular.
    status: NovelStatus.COMPLETED,
    cStatus: CONTRACTED,
    chapterCount: 24,
    pch: 8,
    vipClass: VipClass.CLASS_A,
    vipTiers: [
      { t: VipTier.TIER_1, sch: 18 },
      { t: VipTier.TIER_2, sch: 21 },
    ],
    completedDaysAgo: 2,
  },
  {
    // A first tier still being written: the reader shows that the author is preparing it.
    status: NovelStatus.ONGOING,
    cStatus: CONTRACTED,
    chapterCount: 18,
    pch: 7,
    vipClass: VipClass.CLASS_E,
    vipTiers: [{ t: VipTier.TIER_1, sch: 12 }],
    wpc: 120,
    inActiveContest: true,
  },
  { status: NovelStatus.ONGOING, cStatus: ContractStatus.NONE, chapterCount: 12, pch: 6, vipClass: VipClass.CLASS_B },
  { status: NovelStatus.ONGOING, cStatus: ContractStatus.INITIALIZED, chapterCount: 9, vipClass: VipClass.CLASS_C },
  { status: NovelStatus.COMPLETED, cStatus: ContractStatus.UNDER_REVIEW, chapterCount: 15, completedDaysAgo: 90 },
  { status: NovelStatus.ONGOING, cStatus: CONTRACTED, chapterCount: 10, pch: 5, hidden: true, vipClass: VipClass.CLASS_D },
];

const randomNovelCount = 33;
const activeContestShare = 0.25;
const pastContestShare = 0.1;
const genres = Object.values(Genre);
const tagIds = Object.keys(TagName);
const ageRatings = [AgeRating.GA, AgeRating.GA, AgeRating.RESTRICTED, AgeRating.GA, AgeRating.R18, AgeRating.NOT_SPECIFIED];
const vipClasses = Object.values(VipClass);

function randomPlan(random: Random): NovelPlan {
  const status = random.pick([NovelStatus.ONGOING, NovelStatus.ONGOING, NovelStatus.ONGOING, NovelStatus.COMPLETED, NovelStatus.NEW]);
  const chapterCount = status === NovelStatus.NEW ? random.int(3, 6) : random.int(8, 28);
  return {
    status,
    cStatus: CONTRACTED,
    chapterCount,
    pch: chapterCount > 6 ? random.int(4, Math.min(10, chapterCount - 2)) : undefined,
    // Some novels carry no class and read as class C.
    vipClass: random.chance(0.15) ? undefined : random.pick(vipClasses),
    completedDaysAgo: status === NovelStatus.COMPLETED ? random.int(5, 300) : undefined,
    wpc: random.chance(0.15) ? random.pick([120, 200]) : undefined,
    inActiveContest: status !== NovelStatus.COMPLETED && random.chance(activeContestShare),
    inPastContest: random.chance(pastContestShare),
  };
}

export interface NovelContests {
  activeId: string;
  pastId: string;
}

/** Every novel with its chapters; the demo author writes the first few, the other authors share the rest. */
export function buildNovels(
  random: Random,
  ids: IdMaker,
  clock: SeedClock,
  prose: Prose,
  authors: readonly Person[],
  contests: NovelContests,
): SeedNovel[] {
  const [demoAuthor, ...others] = authors;
  const randomPlans = random.fork('plans');
  const otherPlans = [...plannedOtherNovels, ...Array.from({ length: randomNovelCount }, () => randomPlan(randomPlans))];
  const titles = new Set<string>();
  const plans = [
    ...demoAuthorPlans.map((plan) => ({ plan, author: demoAuthor })),
    ...otherPlans.map((plan, index) => ({ plan, author: others[index % others.length] })),
  ];
  return plans.map(({ plan, author }, index) => {
    let title = prose.novelTitle();
    while (titles.has(title)) title = prose.novelTitle();
    titles.add(title);
    // Each novel tells of its own characters, so its synopsis and chapters get a prose source of their own.
    const novelRandom = random.fork(`novel:${index}`);
    return buildNovel(novelRandom, ids, clock, createProse(novelRandom.fork('prose')), { plan, author, title, index, contests });
  });
}

interface NovelDraft {
  plan: NovelPlan;
  author: Person;
  title: string;
  index: number;
  contests: NovelContests;
}

function buildNovel(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose, draft: NovelDraft): SeedNovel {
  const { plan, author, title, index, contests } = draft;
  const id = ids.novelId();
  const chapters = Array.from({ length: plan.chapterCount }, (_, n) => composeChapter(random, prose, ids, n + 1));
  for (const chapter of chapters.slice(0, plan.notedChapters ?? 0)) chapter.body.note = showcaseChapterNote;
  const toc = Object.fromEntries(chapters.map((chapter) => [chapter.id, { title: chapter.body.title, words: chapter.words }]));
  const shuffledTags = random.shuffle(tagIds);
  const completeDate = plan.completedDaysAgo === undefined ? undefined : clock.daysAgo(plan.completedDaysAgo) + random.int(8, 20) * hourMs;
  const lpd = completeDate ?? clock.daysAgo(plan.lastUpdatedDaysAgo ?? random.int(0, 20)) - random.int(1, 23) * hourMs;
  const coverDrawn = clock.daysAgo(random.int(200, 600));

  const record: NovelRecord = {
    id,
    title,
    alias: author.alias,
    pId: author.publicId,
    url: assetUrl(novelFilePath(id, AssetFile.COVER)),
    status: plan.status,
    genre: random.pick(genres),
    primaryTags: shuffledTags.slice(0, 3),
    secondaryTags: shuffledTags.slice(3, 3 + random.int(2, 5)),
    ageRating: plan.ageRating ?? ageRatings[index % ageRatings.length],
    // Worked out from the reviews once they are written.
    rating: { average: 0, total: 0 },
    synopsis: prose.synopsis(),
    lpd,
    views: 0,
    totalChapters: chapters.length,
    chapters: chapters.map((chapter) => chapter.id),
    toc,
    cStatus: plan.cStatus,
    updated: lpd,
    media: { updated: coverDrawn },
  };
  if (plan.pch !== undefined) record.pch = plan.pch;
  if (plan.wpc !== undefined) record.wpc = plan.wpc;
  if (plan.vipClass !== undefined) record.vipClass = plan.vipClass;
  if (plan.vipTiers) record.vipTiers = plan.vipTiers.map((tier) => ({ ...tier }));
  if (completeDate !== undefined) record.completeDate = completeDate;
  if (plan.volumes) record.volumes = plan.volumes.map((volume) => ({ ...volume }));
  const contestId = plan.inActiveContest ? contests.activeId : plan.inPastContest ? contests.pastId : undefined;
  if (contestId) record.contest = { selectedContest: { value: contestId } };
  if (plan.hidden) record.hidden = true;
  if (plan.trailer) record.video = trailerUrl(id);
  return plan.fanless ? { record, chapters, fanless: true } : { record, chapters };
}

/** Shown in lists: not deleted, not hidden, contracted (a visitor's catalogue). */
export function isListed(record: NovelRecord): boolean {
  return record.status !== NovelStatus.DELETED && !record.hidden && record.cStatus === CONTRACTED;
}
