/*
 * Pins the stored codes, their label keys and the one-time task flags to literal values. Since the
 * codes are compared strictly with saved data, a changed value or a number turned into a text
 * would break matches without a type error at the data's edge. The tests first check whole tables
 * in order, then single members by name, then the links from codes to message texts. The task
 * tests check the naming rule that ties each eligible flag to its task.
 */
import { describe, expect, it } from 'vitest';
import {
  AgeRating,
  AgeRatingLabelKey,
  ContractStatus,
  DailyTask,
  FavoriteType,
  Gender,
  GenderLabelKey,
  LikeState,
  NovelStatus,
  NovelStatusLabelKey,
  OneTimeTask,
  PreviewType,
  ProfileBadge,
  PushTopic,
  ReviewType,
  RewardedVideo,
  SearchSort,
  SocialNetwork,
  VipClass,
  VipTier,
  defaultPushTopics,
} from './enums';
import { MessageText } from './messages';

/**
 * countTo(3) gives [1, 2, 3].
 */
const countTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('codes', () => {
  it.each([
    ['NovelStatus', NovelStatus, 5],
    ['AgeRating', AgeRating, 4],
    ['LikeState', LikeState, 3],
    ['SocialNetwork', SocialNetwork, 6],
    ['PreviewType', PreviewType, 3],
  ] as const)('%s codes are the numbers 1 to %i in order', (_name, table, count) => {
    // Object.values follows the order of declaration here, and toEqual tells 1 from "1", so order
    // and type are both checked.
    expect(Object.values(table)).toEqual(countTo(count));
  });

  it.each([
    ['ContractStatus', ContractStatus, 5],
    ['VipTier', VipTier, 5],
    ['FavoriteType', FavoriteType, 4],
    ['Gender', Gender, 3],
    ['ReviewType', ReviewType, 4],
    ['ProfileBadge', ProfileBadge, 3],
    ['SearchSort', SearchSort, 3],
    ['DailyTask', DailyTask, 7],
  ] as const)('%s codes are the texts "1" to "%i" in order', (_name, table, count) => {
    // The same check for text codes: 3 becomes "1", "2", "3".
    expect(Object.values(table)).toEqual(countTo(count).map(String));
  });

  it.each([
    ['VipClass', VipClass, ['a', 'b', 'c', 'd', 'e']],
    ['PushTopic', PushTopic, ['system']],
    ['RewardedVideo', RewardedVideo, ['1']],
  ] as const)('%s codes are texts', (_name, table, codes) => {
    expect(Object.values(table)).toEqual(codes);
  });

  // The order checks see values only, so two swapped member names would pass them. These rows bind
  // names to codes, with number and text codes side by side.
  it.each([
    [NovelStatus.DELETED, 5],
    [AgeRating.NOT_SPECIFIED, 4],
    [ContractStatus.CONTRACTED, '5'],
    [VipClass.CLASS_C, 'c'],
    [FavoriteType.AUTHORS, '4'],
    [Gender.UNSPECIFIED, '3'],
    [LikeState.NONE, 3],
    [ReviewType.NOVEL_REVIEW, '4'],
    [SocialNetwork.TIKTOK, 6],
    [PreviewType.WEB, 3],
    [DailyTask.READ_TIME, '6'],
    [DailyTask.READ_120, '7'],
  ])('spot value %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('label keys', () => {
  it.each([
    ['NovelStatus', NovelStatus, NovelStatusLabelKey],
    ['AgeRating', AgeRating, AgeRatingLabelKey],
    ['Gender', Gender, GenderLabelKey],
  ] as const)('every %s code has a key of the message table', (_name, codes, labels) => {
    // The three label tables have different key types, so one loop can index them only through a
    // wider type. A number code finds its entry because object keys are texts anyway.
    const labelOf = labels as Record<string | number, string>;
    for (const code of Object.values(codes)) expect(MessageText).toHaveProperty(labelOf[code]);
    // The loop finds codes without a label; equal counts also rule out a label left over for a
    // code that no longer exists.
    expect(Object.keys(labels)).toHaveLength(Object.keys(codes).length);
  });

  it.each([
    [NovelStatusLabelKey[NovelStatus.COMING_SOON], 'Coming Soon'],
    [NovelStatusLabelKey[NovelStatus.DELETED], 'Deleted'],
    [AgeRatingLabelKey[AgeRating.GA], 'General Audience'],
    [AgeRatingLabelKey[AgeRating.NOT_SPECIFIED], 'Not specified'],
    [GenderLabelKey[Gender.UNSPECIFIED], 'Unspecified'],
  ])('%s reads "%s"', (key, text) => {
    expect(MessageText[key]).toBe(text);
  });
});

describe('OneTimeTask', () => {
  // Widened to plain text keys, because the tests below look up keys they compute.
  const flags: Record<string, string> = OneTimeTask;
  const eligibleKeys = Object.keys(flags).filter((key) => key.endsWith('_E'));

  it('gives exactly six tasks an eligible flag: the task key followed by "e"', () => {
    // Cutting the last two characters turns FOLLOW_AUTHOR_E into FOLLOW_AUTHOR, whose value is fa;
    // the flag must then be fae.
    expect(eligibleKeys.map((key) => flags[key.slice(0, -2)]).sort()).toEqual(['ab', 'cp', 'fa', 'ra', 'rn', 'sg']);
    for (const key of eligibleKeys) expect(flags[key]).toBe(`${flags[key.slice(0, -2)]}e`);
  });

  it('has the four profile parts without an eligible flag', () => {
    const parts = [OneTimeTask.COMPLETE_PROFILE_ALIAS, OneTimeTask.COMPLETE_PROFILE_PIC, OneTimeTask.COMPLETE_PROFILE_GENDER, OneTimeTask.COMPLETE_PROFILE_LOCATION];
    expect(parts).toEqual(['cpa', 'cpp', 'cpg', 'cpl']);
    // A value such as cpae would be an eligible flag for a profile part. The existing cpe belongs
    // to the whole-profile task.
    for (const part of parts) expect(Object.values(flags)).not.toContain(`${part}e`);
  });

  // Six tasks with a flag plus the four profile parts make ten, and 10 + 6 = 16. Two equal values
  // would make one task's state read as another's.
  it('holds ten tasks and six eligible flags, all distinct', () => {
    expect(Object.keys(flags)).toHaveLength(16);
    expect(new Set(Object.values(flags)).size).toBe(16);
  });
});

describe('push topics', () => {
  it('subscribes every install to "system" alone', () => {
    expect(defaultPushTopics).toEqual(['system']);
  });
});
