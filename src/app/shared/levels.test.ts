/*
 * Checks the two progress scales, experience levels and comment-mastery stages, at the edges of
 * their steps. For both, the current step and the distance to the next are tested together, since
 * they are computed separately from the same table and must agree.
 */
import { describe, expect, it } from 'vitest';
import { experienceToNextLevel, levelForExperience, pointsToNextStage, stageForCommentMastery } from './levels';

describe('experience levels', () => {
  // At 10000 four thresholds (100, 500, 2000, 10000) are reached, giving level 5, and the next at
  // 25000 is 15000 away. From 400000 on there is no next threshold, so 0 is needed.
  it.each([
    [0, 1, 100],
    [99, 1, 1],
    [100, 2, 400],
    [499, 2, 1],
    [500, 3, 1500],
    [10000, 5, 15000],
    [399999, 9, 1],
    [400000, 10, 0],
    [5000000, 10, 0],
  ])('experience %i is level %i and needs %i more', (experience, level, needed) => {
    expect(levelForExperience(experience)).toBe(level);
    expect(experienceToNextLevel(experience)).toBe(needed);
  });

  it('counts absent experience as 0', () => {
    expect(levelForExperience()).toBe(1);
    expect(levelForExperience(null)).toBe(1);
    expect(experienceToNextLevel(undefined)).toBe(100);
  });

  it('gives no level for a value that is not a number', () => {
    expect(levelForExperience(Number.NaN)).toBeUndefined();
    // The text '500' would compare like a number with >=, so only the type check keeps it from
    // getting a level.
    expect(levelForExperience('500' as unknown as number)).toBeUndefined();
    expect(experienceToNextLevel(Number.NaN)).toBeUndefined();
  });
});

describe('comment mastery', () => {
  // Below zero the distance still runs upwards: "Not germinating" begins at -99, so -150 is 51
  // short of it.
  it.each([
    [0, 'A good seed', 100, 'Cotyledon'],
    [-1, 'Not germinating', 1, 'A good seed'],
    [-99, 'Not germinating', 99, 'A good seed'],
    [-100, 'A bad seed', 1, 'Not germinating'],
    [-150, 'A bad seed', 51, 'Not germinating'],
    [100, 'Cotyledon', 900, 'Sprout'],
    [49999, 'Budding plant', 1, 'Flowering tree'],
    [99999, 'Flowering tree', 1, 'Ripe tree'],
  ])('%i points are "%s", %i short of "%s"', (points, stage, needed, nextStage) => {
    expect(stageForCommentMastery(points)).toBe(stage);
    expect(pointsToNextStage(points)).toBe(needed);
    // Adding the missing points must land exactly on the first point of the next stage.
    expect(stageForCommentMastery(points + needed)).toBe(nextStage);
  });

  // The top stage has no next one, so a text takes the place of the number.
  it.each([[100000], [250000]])('%i points are the top stage', (points) => {
    expect(stageForCommentMastery(points)).toBe('Ripe tree');
    expect(pointsToNextStage(points)).toBe('Max CM!');
  });

  it('counts absent points as 0', () => {
    expect(stageForCommentMastery()).toBe('A good seed');
    expect(stageForCommentMastery(null)).toBe('A good seed');
    expect(pointsToNextStage(undefined)).toBe(100);
  });
});
