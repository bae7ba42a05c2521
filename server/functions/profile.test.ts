// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEngine, type Engine } from '../engine';
import { publicProfilePath, publicUserStatsPath } from './documents';
import { signUpWithPassword } from './accountSetup';
import { novelFixture, storeNovel } from './novels.fixture';
import { booksReadCollection, incrementUserBooksRead, incrementUserReadTime, isAliasAvailable } from './profile';
import { CallableRegistry, type VerifiedCaller } from './registry';

/**
 * Calls go through a registry, so the input schemas and the sign-in check are tested together with
 * the handlers.
 */
const registry = new CallableRegistry([isAliasAvailable, incrementUserReadTime, incrementUserBooksRead]);
const novel = novelFixture();

let engine: Engine;
let reader: VerifiedCaller;
let other: VerifiedCaller;

/**
 * Uses the real sign-up, which also creates the public profile and the zeroed statistics that the
 * tests read.
 */
async function newMember(email: string): Promise<VerifiedCaller> {
  const { uid } = await signUpWithPassword(engine, email, 'secret1');
  return { uid, email, claims: { author: false, editor: false } };
}

/**
 * The default applies only when the caller is left out; an explicit null makes the call without a
 * signed-in member.
 */
const call = (name: string, data: unknown, caller: VerifiedCaller | null = reader) => registry.call(engine, name, caller, data);
/**
 * Statistics are keyed by the public id, so the member's profile document has to be read first.
 */
const statsOf = (member: VerifiedCaller) => engine.rtdb.get(publicUserStatsPath(engine.docs.get(publicProfilePath(member.uid)).data?.id as string));
/**
 * Covers the statistics and counted novels of all members, so a change made to the wrong member
 * shows up too.
 */
const everything = () => ({
  stats: engine.rtdb.get('publicUserStats'),
  counted: engine.docs.list(booksReadCollection),
});

function expectRefused(run: () => unknown, status: string): void {
  const before = everything();
  expect(run).toThrow(expect.objectContaining({ status }));
  expect(everything()).toEqual(before);
}

function expectUnchanged(run: () => unknown): void {
  const before = everything();
  run();
  expect(everything()).toEqual(before);
}

/**
 * Months count from zero, so this is 1 June 2024, 09:00 UTC.
 */
const joined = Date.UTC(2024, 5, 1, 9);
const minute = 60_000;

beforeEach(async () => {
  // Only the date is faked; real timers keep running for the asynchronous sign-up.
  vi.useFakeTimers({ toFake: ['Date'], now: joined });
  engine = openEngine();
  storeNovel(engine, novel);
  reader = await newMember('reader@example.com');
  other = await newMember('other@example.com');
  // Moves the clock only after both sign-ups, so that each member has 30 minutes in which reading
  // time can have passed.
  vi.setSystemTime(joined + 30 * minute);
  engine.docs.update(publicProfilePath(reader.uid), { alias: 'Lantern' });
  engine.docs.update(publicProfilePath(other.uid), { alias: 'Moonlight' });
});
afterEach(() => {
  engine.close();
  vi.useRealTimers();
});

describe('isAliasAvailable', () => {
  it.each([
    ['an alias nobody has', 'Moonlit', true],
    ["another member's alias", 'Moonlight', false],
    ['the same in other letter case', 'mOONLIGHT', false],
    ['the same with blanks around it', '  moonlight ', false],
    ["the caller's own alias", 'lantern', true],
    ['an empty alias', '', false],
    ['a blank alias', '   ', false],
  ])('answers %s (%j) with %s', (_name, alias, available) => {
    expect(call('isAliasAvailable', alias)).toEqual({ aliasAvailable: available });
  });

  // The 31-character alias fails the input schema and is an error, whereas the empty and blank
  // ones above pass it and are answered with false.
  it.each([[{ alias: 'Moonlit' }], [7], [null], ['x'.repeat(31)]])('refuses %j', (data) => {
    expect(() => call('isAliasAvailable', data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});

describe('incrementUserReadTime', () => {
  it("adds the minutes to the member's own public statistics", () => {
    call('incrementUserReadTime', { mins: 12 });
    vi.setSystemTime(joined + 33 * minute);
    call('incrementUserReadTime', { mins: 3 });
    // Both reports fit into the time that has passed, 12 of 30 minutes and then 3 of 3, so they
    // count in full.
    expect(statsOf(reader)).toEqual({ cm: 0, readTime: 15, booksRead: 0 });
    expect(statsOf(other)).toEqual({ cm: 0, readTime: 0, booksRead: 0 });
  });

  it('cuts a report to the minutes since the last accepted one, and one more, as the reader counts started minutes', () => {
    // Ten reports of a whole day each, half an hour after joining.
    for (let i = 0; i < 10; i++) call('incrementUserReadTime', { mins: 1440 });
    // The first report is cut to 30 elapsed minutes plus one, which is 31. The other nine come at
    // the same instant, with no time elapsed, and add one minute each.
    expect(statsOf(reader)).toMatchObject({ readTime: 31 + 9 });
    vi.setSystemTime(joined + 45 * minute);
    call('incrementUserReadTime', { mins: 20 });
    // Fifteen minutes later the report of 20 is cut to 15 plus one, so the total goes from 40 to
    // 56.
    expect(statsOf(reader)).toMatchObject({ readTime: 40 + 16 });
  });

  // The bounds are tested from just outside: 0 is below the minimum and 1441 is one above the
  // whole day accepted in the test before. A number sent as text is not converted.
  it.each([[{ mins: 0 }], [{ mins: -4 }], [{ mins: 1.5 }], [{ mins: 1441 }], [{ mins: '5' }], [{}], [5]])('refuses %j and changes nothing', (data) => {
    expectRefused(() => call('incrementUserReadTime', data), 'INVALID_ARGUMENT');
  });
});

describe('incrementUserBooksRead', () => {
  it('counts a novel once per member, however often it is reported', () => {
    call('incrementUserBooksRead', { novelId: novel.id });
    expectUnchanged(() => call('incrementUserBooksRead', { novelId: novel.id }));
    call('incrementUserBooksRead', { novelId: novel.id }, other);
    storeNovel(engine, novelFixture({ id: '1000002' }));
    call('incrementUserBooksRead', { novelId: '1000002' });
    expect(statsOf(reader)).toMatchObject({ booksRead: 2 });
    expect(statsOf(other)).toMatchObject({ booksRead: 1 });
  });

  it('counts a novel whose id is also a property name of plain objects', () => {
    // A plain property lookup would find the inherited toString method and take the novel for
    // already counted; only an own-property check counts it.
    storeNovel(engine, novelFixture({ id: 'toString' }));
    call('incrementUserBooksRead', { novelId: 'toString' });
    expect(statsOf(reader)).toMatchObject({ booksRead: 1 });
  });

  it('refuses a novel that does not exist', () => {
    // The id is well formed, so it passes the schema and the refusal comes from the lookup of the
    // record.
    expectRefused(() => call('incrementUserBooksRead', { novelId: '9999999' }), 'NOT_FOUND');
  });

  // These ids are stopped by the schema, before one can become a path segment or a property name
  // in the member's document.
  it.each([[{ novelId: '../1000001' }], [{ novelId: 'a/b' }], [{ novelId: '__proto__' }], [{ novelId: '' }], [{ novelId: 1000001 }], [{}]])(
    'refuses %j and changes nothing',
    (data) => {
      expectRefused(() => call('incrementUserBooksRead', data), 'INVALID_ARGUMENT');
    },
  );
});

it.each([
  ['isAliasAvailable', 'Moonlit'],
  ['incrementUserReadTime', { mins: 5 }],
  ['incrementUserBooksRead', { novelId: novel.id }],
])('%s is for members only', (name, data) => {
  // The data is valid for each callable, so the missing caller is the only ground for refusal.
  expectRefused(() => call(name, data, null), 'UNAUTHENTICATED');
});
