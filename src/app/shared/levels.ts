/** The experience at which levels 2 to 10 begin; everything below the first is level 1. */
export const LevelThreshold = {
  LEVEL1: 100,
  LEVEL2: 500,
  LEVEL3: 2000,
  LEVEL4: 10000,
  LEVEL5: 25000,
  LEVEL6: 75000,
  LEVEL7: 150000,
  LEVEL8: 250000,
  LEVEL9: 400000,
} as const;

const levelStarts: readonly number[] = Object.values(LevelThreshold);

/** The level 1 to 10 of an experience total; undefined when the total is not a number. */
export function levelForExperience(experience: number | null | undefined = 0): number | undefined {
  const total = experience ?? 0;
  if (typeof total !== 'number' || Number.isNaN(total)) return undefined;
  return 1 + levelStarts.filter((start) => total >= start).length;
}

/** Experience still needed for the next level; 0 at level 10, undefined when the total is not a number. */
export function experienceToNextLevel(experience: number | null | undefined = 0): number | undefined {
  const total = experience ?? 0;
  if (typeof total !== 'number' || Number.isNaN(total)) return undefined;
  const next = levelStarts.find((start) => start > total);
  return next === undefined ? 0 : next - total;
}

/** Comment-mastery stages from the top, each with the points it begins at. */
export const CommentMasteryStage = [
  { name: 'Ripe tree', from: 100000 },
  { name: 'Flowering tree', from: 50000 },
  { name: 'Budding plant', from: 20000 },
  { name: 'Vegetating', from: 10000 },
  { name: 'Seedling', from: 5000 },
  { name: 'Sprout', from: 1000 },
  { name: 'Cotyledon', from: 100 },
  { name: 'A good seed', from: 0 },
  { name: 'Not germinating', from: -99 },
  { name: 'A bad seed', from: -Infinity },
] as const;

export type CommentMasteryStageName = (typeof CommentMasteryStage)[number]['name'];

export const maxCommentMasteryText = 'Max CM!';

function stageIndexFor(points: number): number {
  const index = CommentMasteryStage.findIndex((stage) => points >= stage.from);
  return index === -1 ? CommentMasteryStage.length - 1 : index;
}

export function stageForCommentMastery(points: number | null | undefined = 0): CommentMasteryStageName {
  return CommentMasteryStage[stageIndexFor(points ?? 0)].name;
}

/** Points still needed to reach the next stage, or "Max CM!" at the top stage. */
export function pointsToNextStage(points: number | null | undefined = 0): number | typeof maxCommentMasteryText {
  const total = points ?? 0;
  const index = stageIndexFor(total);
  if (index === 0) return maxCommentMasteryText;
  return CommentMasteryStage[index - 1].from - total;
}

/** The stage the points still needed lead to; the top stage itself at the top. */
export function nextStageOf(points: number | null | undefined = 0): CommentMasteryStageName {
  const total = points ?? 0;
  return CommentMasteryStage[Math.max(stageIndexFor(total) - 1, 0)].name;
}
