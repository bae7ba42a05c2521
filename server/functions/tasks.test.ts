// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyTask, FavoriteType, Gender, OneTimeTask } from '../../src/app/shared/enums';
import { makeOneTimeTaskFlags } from '../../src/app/shared/taskFlags';
import { authorReviewsPath, novelReviewsPath } from '../../src/app/shared/records/comments';
import { Collection, RealtimePath } from '../../src/app/shared/wireNames';
import { openEngine, type Engine, type JsonObject } from '../engine';
import { publicProfilePath, userAccountPath } from './documents';
import { signUpWithPassword } from './accountSetup';
import { CallableRegistry, type VerifiedCaller } from './registry';
import { novelFansPath } from './gifts';
import { novelFixture, storeNovel } from './novels.fixture';
import { refreshVotes, voteForNovel } from './votes';
import { getBonusRewards, logDailyTask, logDailyTaskEligibility, logOneTimeTask, resetDailyTasks, taskCalendarCollection, taskRecordPath } from './tasks';

/**
 * The tests call the task callables through a real registry on a fresh engine with a faked date,
 * then read the realtime records, the account and the calendar back to see what each call did. The
 * two vote callables are included because the vote task needs a vote cast on the same UTC day.
 * Calls throw directly instead of returning a promise, which expectRefused relies on.
 */
const registry = new CallableRegistry([
  logDailyTask, logDailyTaskEligibility, logOneTimeTask, getBonusRewards, resetDailyTasks, refreshVotes, voteForNovel,
]);
// 23:30 UTC on 7 March is already 8 March in Tokyo, where the tests run: the UTC day must decide.
const lateOn7March = Date.UTC(2024, 2, 7, 23, 30);
const hour = 3_600_000;
const day = 24 * hour;

let engine: Engine;
let member: VerifiedCaller;

/**
 * The default is evaluated at each call, so it picks the member that beforeEach has just signed
 * up. Passing null makes the call as a visitor.
 */
const call = (name: string, data: unknown, caller: VerifiedCaller | null = member) => registry.call(engine, name, caller, data);
const daily = () => engine.rtdb.get(taskRecordPath(member.uid, RealtimePath.DAILY_TASKS)) as JsonObject | null;
const checkins = () => engine.rtdb.get(taskRecordPath(member.uid, RealtimePath.DAILY_CHECKINS)) as JsonObject | null;
const oneTime = () => engine.rtdb.get(taskRecordPath(member.uid, RealtimePath.ONE_TIME_TASKS)) as JsonObject | null;
const account = () => engine.docs.get(userAccountPath(member.uid)).data as JsonObject;
/**
 * All that a refused task call could have changed for the member. The calendar is part of it
 * because the day, the last check-in and the last vote are kept outside the realtime records.
 */
const everything = () => ({
  tasks: engine.rtdb.get(`${RealtimePath.PRIVATE_USER_STATS}/${member.uid}`),
  account: account(),
  calendar: engine.docs.get(`${taskCalendarCollection}/${member.uid}`).data,
});

const checkIn = () => call('logDailyTask', { task: DailyTask.CHECK_IN, mins: 0, ver: '1' });
const claim = (task: string) => call('logDailyTask', { task, mins: 0, ver: '1' });
const readFor = (mins: number) => call('logDailyTask', { task: DailyTask.READ_TIME, mins, ver: '1' });
const makeEligible = (task: string) => call('logDailyTaskEligibility', { task });
const logOnce = (task: string) => call('logOneTimeTask', { task });
const claimBonus = () => call('getBonusRewards', { task: DailyTask.CHECK_IN });
const novelId = novelFixture().id;
/**
 * Casts a vote through the real callables, since eligibility of the vote task is decided by
 * lastVote in the calendar and not by any flag a test could set in the daily record.
 */
function vote(): void {
  storeNovel(engine);
  call('refreshVotes', null);
  call('voteForNovel', { novelId, votes: 1 });
}
/**
 * Merged, so the account's other fields stay. Experience gives the level, and the level gives the
 * number of rewarded videos a day.
 */
const setExperience = (experience: number) => engine.docs.set(userAccountPath(member.uid), { experience }, { merge: true });

/**
 * Expects an error with this status and no trace of the call. The handlers run todaysTasks before
 * they refuse, so when a new UTC day has begun, its fresh records and calendar day must be gone
 * again too.
 */
function expectRefused(run: () => unknown, status = 'FAILED_PRECONDITION'): void {
  const before = everything();
  expect(run).toThrow(expect.objectContaining({ status }));
  expect(everything()).toEqual(before);
}

// Only Date is faked, so real timers keep working during the asynchronous sign-up. The clock moves
// forward after the sign-up and not before it, which leaves 180 minutes between joining and the
// first report.
beforeEach(async () => {
  // The member joined three hours ago: time enough for the reading minutes of the tests.
  vi.useFakeTimers({ toFake: ['Date'], now: lateOn7March - 3 * hour });
  engine = openEngine();
  const { uid, email } = await signUpWithPassword(engine, 'reader@example.com', 'secret1');
  member = { uid, email, claims: { author: false, editor: false } };
  vi.setSystemTime(lateOn7March);
});
afterEach(() => {
  engine.close();
  vi.useRealTimers();
});

describe('the UTC day of the daily tasks', () => {
  // Compared with toEqual, so a flag missing from the fresh record fails as well: the app replaces
  // its copy with this record and needs each flag in it.
  const allClear = {
    ci: false, vt: false, vte: false, vd: false, vde: false,
    r30: false, r30e: false, r60: false, r60e: false, r120: false, r120e: false, dvc: 0, drt: 0,
  };

  it('starts with a record that holds every flag cleared and no streak', () => {
    call('resetDailyTasks', null);
    expect(daily()).toEqual(allClear);
    expect(checkins()).toEqual({ ccd: 0, lcc: 0 });
  });

  it('keeps the flags until UTC midnight and clears them after it, whatever the local date', () => {
    checkIn();
    readFor(40);
    // 23:50 UTC, still 7 March, so the stored day matches and the reset changes nothing.
    vi.setSystemTime(lateOn7March + 20 * 60_000);
    call('resetDailyTasks', undefined);
    expect(daily()).toMatchObject({ ci: true, drt: 40 });

    // Five minutes into 8 March. The flags are cleared, but the last check-in was yesterday, which
    // is not before today - 1, so the streak of 1 stays.
    vi.setSystemTime(Date.UTC(2024, 2, 8, 0, 5));
    call('resetDailyTasks', null);
    expect(daily()).toEqual(allClear);
    expect(checkins()).toEqual({ ccd: 1, lcc: 0 });
  });

  it('moves to the new day at any task call, so yesterday’s check-in does not block today’s', () => {
    checkIn();
    // 00:30 UTC on 8 March. No reset is called here: logDailyTask moves the records itself, which
    // clears ci before checkIn looks at it.
    vi.setSystemTime(lateOn7March + hour);
    expect(() => checkIn()).not.toThrow();
    expect(checkins()).toEqual({ ccd: 2, lcc: 0 });
  });
});

describe('logDailyTask: check-in', () => {
  it('checks in once a day, counting the streak and granting experience', () => {
    checkIn();
    expect(daily()).toMatchObject({ ci: true });
    expect(checkins()).toEqual({ ccd: 1, lcc: 0 });
    expect(account().experience).toBe(5);
    expectRefused(checkIn);
  });

  it('ends the streak, and its bonus mark, after a day without a check-in', () => {
    // Ten check-ins in a row, from 7 to 16 March, reach the first streak length that earns a
    // bonus.
    for (let days = 0; days < 10; days++) {
      vi.setSystemTime(lateOn7March + days * day);
      checkIn();
    }
    claimBonus();
    expect(checkins()).toEqual({ ccd: 10, lcc: 10 });

    // 18 March, with nothing on the 17th: the last check-in on the 16th is before today - 1, so
    // both numbers go to 0. If lcc stayed at 10, the next streak of 10 would be refused as already
    // claimed.
    vi.setSystemTime(lateOn7March + 11 * day);
    call('resetDailyTasks', null);
    expect(checkins()).toEqual({ ccd: 0, lcc: 0 });
    checkIn();
    expect(checkins()).toEqual({ ccd: 1, lcc: 0 });
  });
});

describe('daily task claims', () => {
  // Each row gives the task, its eligible and claimed flags, the reward and the act that does the
  // task. The expected experience is the account's whole amount, so the act itself must grant
  // none.
  it.each([
    ['vote', DailyTask.VOTE, 'vte', 'vt', { experience: 5 }, vote],
    ['30 minutes', DailyTask.READ_30, 'r30e', 'r30', { experience: 10 }, () => readFor(120)],
    ['60 minutes', DailyTask.READ_60, 'r60e', 'r60', { experience: 25 }, () => readFor(120)],
    ['120 minutes', DailyTask.READ_120, 'r120e', 'r120', { experience: 75 }, () => readFor(120)],
  ])('%s: refused until done and eligible, granted once, refused again', (_name, task, eligible, claimed, reward, act) => {
    // The claim fails because the eligible flag is not set, and the eligibility report fails
    // because the server holds no record of the act yet.
    expectRefused(() => claim(task));
    expectRefused(() => makeEligible(task));
    act();
    makeEligible(task);
    expect(daily()).toMatchObject({ [eligible]: true, [claimed]: false });

    claim(task);
    expect(daily()).toMatchObject({ [eligible]: true, [claimed]: true });
    expect(account()).toMatchObject(reward);
    expectRefused(() => claim(task));
  });

  it('takes the vote task only for a vote of this UTC day', () => {
    vi.setSystemTime(lateOn7March - day);
    vote();
    vi.setSystemTime(lateOn7March);
    // The calendar holds a vote, but of 6 March, and lastVote must equal the current UTC day.
    expectRefused(() => makeEligible(DailyTask.VOTE));
    vote();
    makeEligible(DailyTask.VOTE);
    expect(daily()).toMatchObject({ vte: true });
  });

  it.each([
    [DailyTask.READ_30, 29, 30],
    [DailyTask.READ_60, 59, 60],
    [DailyTask.READ_120, 119, 120],
  ])('reading task %s is not eligible at %i minutes and is at %i', (task, short, enough) => {
    readFor(short);
    expectRefused(() => makeEligible(task));
    // One minute in each row, which is as much as a second report at the same instant may add. It
    // is added to drt, so 29 + 1 reaches 30.
    readFor(enough - short);
    makeEligible(task);
    expect(daily()).toMatchObject({ drt: enough });
  });

  it('leaves an eligible or claimed task as it is when it is reported again', () => {
    vote();
    makeEligible(DailyTask.VOTE);
    makeEligible(DailyTask.VOTE);
    claim(DailyTask.VOTE);
    const before = everything();
    // The eligible flag stays set after the claim, so the report returns early. Were it to clear
    // the claimed flag, the same vote could be rewarded twice.
    makeEligible(DailyTask.VOTE);
    expect(everything()).toEqual(before);
  });
});

describe('reading minutes of the day', () => {
  it('are cut to the minutes that have passed since the last accepted report, and one more', () => {
    // 180 minutes since joining and one more give 181 of the 200 reported. The next report comes
    // at the same instant and adds 1, ten minutes later 10 + 1 = 11 are accepted, and the last
    // report adds 1 again: 181, 182, 193, 194.
    readFor(200);
    expect(daily()).toMatchObject({ drt: 181 });
    readFor(30);
    expect(daily()).toMatchObject({ drt: 182 });
    vi.setSystemTime(lateOn7March + 10 * 60_000);
    readFor(30);
    expect(daily()).toMatchObject({ drt: 193 });
    readFor(1440);
    expect(daily()).toMatchObject({ drt: 194 });
  });
});

describe('rewarded videos', () => {
  it('count one video a day at level 1: eligible, claimed for a voucher, then done', () => {
    // With no experience the allowance is 1. The report raises dvc from 0 to 1, so at the claim
    // dvc is no longer below the allowance and vd is set for the rest of the day.
    makeEligible(DailyTask.VIDEO_AD);
    expect(daily()).toMatchObject({ vde: true, vd: false, dvc: 1 });
    claim(DailyTask.VIDEO_AD);
    expect(daily()).toMatchObject({ vde: true, vd: true, dvc: 1 });
    expect(account()).toMatchObject({ vouchers: 1, vouchersTS: { [String(lateOn7March)]: 1 } });
    // The video pays a voucher and no experience, so claiming it cannot raise the level and with
    // it the allowance.
    expect(account().experience).toBe(0);
    expectRefused(() => claim(DailyTask.VIDEO_AD));
  });

  it('make room for the next video while the level allows more, and refuse the one past it', () => {
    // 100 experience allows two videos. After the first claim dvc 1 is below 2, so both flags are
    // cleared for the next video; after the second, dvc is 2 and the flags stay set.
    setExperience(100);
    makeEligible(DailyTask.VIDEO_AD);
    claim(DailyTask.VIDEO_AD);
    expect(daily()).toMatchObject({ vde: false, vd: false, dvc: 1 });
    makeEligible(DailyTask.VIDEO_AD);
    claim(DailyTask.VIDEO_AD);
    expect(daily()).toMatchObject({ vde: true, vd: true, dvc: 2 });
    expect(account().vouchers).toBe(2);

  });

  it('refuse a video past the allowance of the level', () => {
    setExperience(100);
    makeEligible(DailyTask.VIDEO_AD);
    claim(DailyTask.VIDEO_AD);
    // The claim has cleared vde, so the next report gets past the early return for eligible tasks
    // and reaches the allowance check. At 99 experience the allowance is back to 1, which dvc 1
    // has used up.
    setExperience(99);
    expectRefused(() => makeEligible(DailyTask.VIDEO_AD), 'RESOURCE_EXHAUSTED');
  });
});

describe('getBonusRewards', () => {
  // The reset comes first so that the calendar already stands at today. Otherwise todaysTasks
  // inside the claim would find a new day without a check-in and overwrite the streak with zeros.
  function streakOf(ccd: number, lcc = 0): void {
    call('resetDailyTasks', null);
    engine.rtdb.set(taskRecordPath(member.uid, RealtimePath.DAILY_CHECKINS), { ccd, lcc });
  }

  // All four streaks are multiples of ten. 170 still pays one voucher and 180 pays three;
  // afterwards lcc equals the streak, which refuses a second claim.
  it.each([
    [10, 1],
    [170, 1],
    [180, 3],
    [360, 5],
  ])('a streak of %i grants %i voucher(s) once', (streak, vouchers) => {
    streakOf(streak);
    claimBonus();
    expect(account().vouchers).toBe(vouchers);
    expect(checkins()).toEqual({ ccd: streak, lcc: streak });
    expectRefused(claimBonus);
  });

  // 0 is divisible by ten and has to be refused on its own, 11 leaves a remainder of 1, and 20
  // equals the streak of the last bonus.
  it.each([
    ['no streak', 0, 0],
    ['a streak between bonuses', 11, 10],
    ['a bonus already claimed', 20, 20],
  ])('is refused for %s', (_name, ccd, lcc) => {
    streakOf(ccd, lcc);
    expectRefused(claimBonus);
  });
});

describe('logOneTimeTask', () => {
  // Paths are functions here because the body of describe runs before beforeEach has set the
  // member.
  const profile = () => publicProfilePath(member.uid);
  const favorites = () => `${userAccountPath(member.uid)}/${Collection.NOVELS}/${Collection.FAVORITES}`;

  // A profile part has no separate claim: one call sets its flag, provided the profile shows the
  // value. Comparing the whole record checks that the other flags are written too and keep their
  // defaults.
  it.each([
    [OneTimeTask.COMPLETE_PROFILE_ALIAS, { alias: 'Moonreader' }],
    [OneTimeTask.COMPLETE_PROFILE_GENDER, { gender: Gender.FEMALE }],
    [OneTimeTask.COMPLETE_PROFILE_LOCATION, { country: 'Congo, Democratic Republic of the Congo' }],
    [OneTimeTask.COMPLETE_PROFILE_PIC, { media: { url: 'images/profile-pics/profile-3.jpg', fullPath: null, profile: {} } }],
  ])('marks the profile part %s once the profile shows it, and only once', (task, fields) => {
    expectRefused(() => logOnce(task));
    engine.docs.update(profile(), fields);
    logOnce(task);
    expect(oneTime()).toEqual({ ...makeOneTimeTaskFlags(), [task]: true });
    expectRefused(() => logOnce(task));
  });

  // Each row puts a value in the field that still does not count as filled in; the blank alias,
  // for instance, is trimmed before it is tested.
  it.each([
    ['an unchosen country', { country: 'Global' }, OneTimeTask.COMPLETE_PROFILE_LOCATION],
    ['a country not in the list', { country: 'Atlantis' }, OneTimeTask.COMPLETE_PROFILE_LOCATION],
    ['an unspecified gender', { gender: Gender.UNSPECIFIED }, OneTimeTask.COMPLETE_PROFILE_GENDER],
    ['a blank alias', { alias: '   ' }, OneTimeTask.COMPLETE_PROFILE_ALIAS],
  ])('refuses a profile part for %s', (_name, fields, task) => {
    engine.docs.update(profile(), fields);
    expectRefused(() => logOnce(task));
  });

  it('makes the whole profile eligible after its four parts, then claims it for a voucher, once', () => {
    engine.docs.update(profile(), { alias: 'Moonreader', gender: Gender.MALE, country: 'Japan', media: { url: 'u', fullPath: null, profile: {} } });
    logOnce(OneTimeTask.COMPLETE_PROFILE_ALIAS);
    logOnce(OneTimeTask.COMPLETE_PROFILE_GENDER);
    logOnce(OneTimeTask.COMPLETE_PROFILE_LOCATION);
    // The picture is already in the profile, but the whole-profile task looks at the flags of the
    // four parts, and the one for the picture is not logged yet.
    expectRefused(() => logOnce(OneTimeTask.COMPLETE_PROFILE));
    logOnce(OneTimeTask.COMPLETE_PROFILE_PIC);

    // The first accepted call only sets cpe and pays nothing; the second finds cpe set, grants the
    // voucher and sets cp.
    logOnce(OneTimeTask.COMPLETE_PROFILE);
    expect(oneTime()).toMatchObject({ cpe: true, cp: false });
    expect(account().vouchers).toBe(0);
    logOnce(OneTimeTask.COMPLETE_PROFILE);
    expect(oneTime()).toMatchObject({ cpe: true, cp: true });
    expect(account().vouchers).toBe(1);
    expectRefused(() => logOnce(OneTimeTask.COMPLETE_PROFILE));
  });

  it.each([
    [OneTimeTask.ADD_BOOK_TO_LIB, { n1: { favoriteType: FavoriteType.FUTURE_READ } }, { p1: { favoriteType: FavoriteType.AUTHORS } }],
    [OneTimeTask.FOLLOW_AUTHOR, { p1: { favoriteType: FavoriteType.AUTHORS } }, { n1: { favoriteType: FavoriteType.READING } }],
  ])('%s needs the matching shelf entry before it becomes eligible', (task, matching, other) => {
    // An entry of the other kind sits in the same favorites document, so the task must look at
    // favoriteType and not just at whether the document has entries.
    engine.docs.set(favorites(), other);
    expectRefused(() => logOnce(task));
    engine.docs.set(favorites(), matching, { merge: true });
    logOnce(task);
    expect(oneTime()).toMatchObject({ [`${task}e`]: true, [task]: false });
    logOnce(task);
    expect(oneTime()).toMatchObject({ [task]: true });
    expect(account().vouchers).toBe(1);
  });

  const publicId = () => String(engine.docs.get(profile()).data?.id);
  // The uid field of a review holds the member's public id, not the account's uid, and it is the
  // public id that the task compares.
  const review = (uid: string) => ({ threads: { r1: { uid, text: 'Loved it', updated: 1, likes: 0, rt: 5 } } });
  // Gifts are found by a key in a novel's fans document, reviews by the uid inside a thread. The
  // novel is stored before its review because the search goes through the listed novels.
  it.each([
    [OneTimeTask.SEND_GIFT, (pid: string) => engine.docs.set(novelFansPath(novelId), { [pid]: { fp: 10, alias: 'Fan' } })],
    [OneTimeTask.REVIEW_NOVEL, (pid: string) => (storeNovel(engine), engine.docs.set(novelReviewsPath(novelId), review(pid)))],
    [OneTimeTask.REVIEW_AUTHOR, (pid: string) => engine.docs.set(authorReviewsPath('some-author'), review(pid))],
  ])('%s: refused without its act on record, by this member; then eligible, claimed, and refused', (task, act) => {
    // A record left by someone else must not count. The next act replaces that document with one
    // naming the member.
    act('someone-else');
    expectRefused(() => logOnce(task));
    act(publicId());
    logOnce(task);
    logOnce(task);
    expect(oneTime()).toEqual({ ...makeOneTimeTaskFlags(), [`${task}e`]: true, [task]: true });
    expectRefused(() => logOnce(task));
    expect(account().vouchers).toBe(1);
  });
});

describe('bad input and visitors', () => {
  // The rows break the input rules one at a time: unknown or missing tasks, a number in place of a
  // string, minutes outside 0 to 1440 or not whole, reading time without a minute, another call
  // version. Check-in and reading time have no eligible flag, so the eligibility call does not
  // take them.
  it.each([
    ['logDailyTask', { task: '8', mins: 0 }],
    ['logDailyTask', { task: 1, mins: 0 }],
    ['logDailyTask', { mins: 0 }],
    ['logDailyTask', { task: DailyTask.READ_TIME, mins: 0 }],
    ['logDailyTask', { task: DailyTask.READ_TIME, mins: 1.5 }],
    ['logDailyTask', { task: DailyTask.READ_TIME, mins: 1441 }],
    ['logDailyTask', { task: DailyTask.CHECK_IN, mins: -1 }],
    ['logDailyTask', { task: DailyTask.CHECK_IN, mins: 0, ver: '2' }],
    ['logDailyTaskEligibility', { task: DailyTask.CHECK_IN }],
    ['logDailyTaskEligibility', { task: DailyTask.READ_TIME }],
    ['logDailyTaskEligibility', null],
    ['logOneTimeTask', { task: OneTimeTask.COMPLETE_PROFILE_E }],
    ['logOneTimeTask', { task: '__proto__' }],
    ['logOneTimeTask', { task: 'ab/../cp' }],
    ['getBonusRewards', { task: DailyTask.VOTE }],
    ['getBonusRewards', {}],
    ['resetDailyTasks', { day: 3 }],
  ])('%s refuses %j and changes nothing', (name, data) => {
    expectRefused(() => call(name, data), 'INVALID_ARGUMENT');
  });

  it.each(['logDailyTask', 'logDailyTaskEligibility', 'logOneTimeTask', 'getBonusRewards', 'resetDailyTasks'])('%s is for members only', (name) => {
    // The same data goes to all five, although resetDailyTasks accepts no object. The expected
    // status is still UNAUTHENTICATED, so the caller has to be checked before the input.
    expectRefused(() => call(name, { task: DailyTask.CHECK_IN }, null), 'UNAUTHENTICATED');
  });
});
