// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { NovelViewsUpdate } from '../../src/app/shared/records/stats';
import { assetFilePath } from '../assets/assetPath';
import { envelopeSeparator, publishEnvelope } from '../assets/publish';
import { openEngine, type Engine } from '../engine';
import { novelStatsPath } from '../seed/profiles';
import { novelFilePath } from '../seed/publisher';
import { novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { CallableRegistry, type VerifiedCaller } from './registry';
import { incrementNovelViews, keptOpenings, maxViewsPerOpening, viewReportsPath } from './views';

/**
 * Neither author nor editor, so the counted views come from plain members.
 */
const member = (uid: string): VerifiedCaller => ({ uid, email: `${uid}@example.com`, claims: { author: false, editor: false } });
const reader = member('reader');
const otherReader = member('otherReader');

const novel = novelFixture();
/**
 * Reports go through the registry instead of straight to the handler, so the refusals of visitors
 * and malformed input are tested along with the counting.
 */
const registry = new CallableRegistry([incrementNovelViews]);
let engine: Engine;
let publishDir: string;

/**
 * `data` is unknown so that the refusal cases can send input of the wrong shape.
 */
const report = (caller: VerifiedCaller | null, data: unknown) => registry.call(engine, 'incrementNovelViews', caller, data);
/**
 * The total is summed from the chapters because the input is refused when the two disagree: {5: 2,
 * 6: 1} gives a total of 3.
 */
const totals = (openingId: string, chapterViews: Record<string, number>): NovelViewsUpdate => ({
  publicId: novelAuthorPid,
  novelId: novel.id,
  openingId,
  totalViews: Object.values(chapterViews).reduce((sum, n) => sum + n, 0),
  chapterViews,
});
const stats = (novelId = novel.id) => engine.rtdb.get(novelStatsPath(novelId));
const recordFile = novelFilePath(novel.id, AssetFile.NOVEL);

/** The novel.json the app reads, opened, and whether it was enciphered. */
function publishedRecord(): { record: NovelRecord; encipher: boolean } {
  const envelope = JSON.parse(readFileSync(assetFilePath(publishDir, recordFile), 'utf8')) as AssetEnvelope;
  // `orion` tells the two forms apart: when true, `data` is a string that must be opened first,
  // otherwise it is the record itself.
  const encipher = envelope.orion === true;
  return { record: (encipher ? openPayload(envelope.data as string, envelopeSeparator()) : envelope.data) as NovelRecord, encipher };
}

function openWorld(encipher = false): void {
  publishDir = mkdtempSync(join(tmpdir(), 'talewick-views-'));
  // The engine is given the publish directory, so the directory has to exist first.
  engine = openEngine({ publishDir });
  storeNovel(engine, novel);
  publishEnvelope(publishDir, recordFile, novel, { encipher });
  // The statistics start at 100 views, apart from the record's own `views`, and the 4 fans show
  // that an update leaves its neighbour alone.
  engine.rtdb.set(novelStatsPath(novel.id), { fans: 4, views: 100 });
}

/**
 * Months count from 0 in Date.UTC, so this is 7 March 2024, 09:00 UTC.
 */
const start = Date.UTC(2024, 2, 7, 9);
/** The reader counts a view after a minute on a chapter: reports with more views come minutes apart. */
const later = (minutes: number) => vi.advanceTimersByTime(minutes * 60_000);

beforeEach(() => {
  // Only Date is faked, which is what the handler reads. Time stands still unless a test moves it,
  // so reports without a wait between them share one timestamp.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  openWorld();
});
afterEach(() => {
  vi.useRealTimers();
  // The engine is closed before its publish directory is removed.
  engine.close();
  rmSync(publishDir, { recursive: true, force: true });
});

describe('incrementNovelViews', () => {
  it("adds only what an opening counted since its last report, and each new opening's views", () => {
    report(reader, totals('open1', { 5: 1 }));
    later(1);
    // One minute after the first report two views are allowed, so the total of 2 adds 1; the same
    // report sent again adds 0, which gives 102.
    report(reader, totals('open1', { 5: 1, 6: 1 }));
    report(reader, totals('open1', { 5: 1, 6: 1 }));
    expect(stats()).toEqual({ fans: 4, views: 102 });

    // The next opening starts from nothing again, also with the same totals as the last.
    report(reader, totals('open2', { 5: 1 }));
    // Marks are kept per member, so the same opening id from another reader is a new opening and
    // adds 1.
    report(otherReader, totals('open1', { 5: 1 }));
    expect(stats()).toEqual({ fans: 4, views: 104 });
  });

  it('adds nothing for lower totals, and counts on from the highest reported', () => {
    report(reader, totals('open1', { 5: 1 }));
    later(2);
    // After two minutes three views are allowed, and the total of 3 adds 2 to the 1 already
    // counted.
    report(reader, totals('open1', { 5: 2, 6: 1 }));
    // The lower total leaves the mark at 3. Were it set back to 1, the total of 4 sent below would
    // add 3 instead of 1.
    report(reader, totals('open1', { 5: 1 }));
    expect(stats()).toEqual({ fans: 4, views: 103 });
    later(1);
    report(reader, totals('open1', { 5: 2, 6: 2 }));
    expect(stats()).toEqual({ fans: 4, views: 104 });
  });

  it('keeps two openings of one member apart when their reports interleave', () => {
    report(reader, totals('phone', { 1: 1 }));
    report(reader, totals('tablet', { 3: 1 }));
    later(1);
    // Phone adds its second view and tablet nothing, so 1 + 1 + 1 gives 103. With a single mark
    // per member, each switch of device would start from nothing and count old views again.
    report(reader, totals('phone', { 1: 1, 2: 1 }));
    report(reader, totals('tablet', { 3: 1 }));
    expect(stats()).toEqual({ fans: 4, views: 103 });
  });

  it(`remembers the latest ${keptOpenings} openings of a member and novel`, () => {
    // The `<=` makes one opening more than are kept, which pushes out open0.
    for (let n = 0; n <= keptOpenings; n++) {
      // The minute between reports gives each opening its own time, so it is certain which is the
      // oldest.
      later(1);
      report(reader, totals(`open${n}`, { 1: 1 }));
    }
    // The oldest opening is forgotten; the others still add only what is new.
    report(reader, totals('open1', { 1: 1 }));
    report(reader, totals('open0', { 1: 1 }));
    // The loop adds keptOpenings + 1 views, open1 adds none, and the forgotten open0 counts as new
    // and adds 1 more.
    expect(stats()).toEqual({ fans: 4, views: 100 + keptOpenings + 2 });
    const { openings } = engine.docs.get(viewReportsPath(novel.id, reader.uid)).data as { openings: object };
    expect(Object.keys(openings)).toHaveLength(keptOpenings);
  });

  it.each([
    ['plain', false],
    ['enciphered', true],
  ])("moves the views of the %s novel.json by what was added, and keeps its form", (_form, encipher) => {
    // The world opened by beforeEach is always plain, so it is taken down and rebuilt in the form
    // under test; afterEach then cleans up the new one.
    engine.close();
    rmSync(publishDir, { recursive: true, force: true });
    openWorld(encipher);
    report(reader, totals('open1', { 5: 1 }));
    later(2);
    report(reader, totals('open1', { 5: 1, 6: 1 }));
    // The total of 3 is just what two whole minutes allow, so the three reports add 1 each.
    report(reader, totals('open1', { 5: 1, 6: 2 }));
    const published = publishedRecord();
    expect(published.encipher).toBe(encipher);
    expect(published.record).toEqual({ ...novel, views: novel.views + 3 });
  });

  it('counts no more views for one opening than whole minutes have passed since its first report, which may carry one', () => {
    // All ten reports fall on the same instant, where only one view is allowed: the first adds 1
    // and the others, up to a total of 10,000, add 0.
    for (let n = 1; n <= 10; n++) report(reader, totals('open1', { 5: n * 1000 }));
    expect(stats()).toEqual({ fans: 4, views: 101 });
    // Half a minute does not count: 3.5 minutes allow 1 + 3 = 4 views, so 3 are added to the 1
    // held.
    later(3.5);
    report(reader, totals('open1', { 5: maxViewsPerOpening }));
    expect(stats()).toEqual({ fans: 4, views: 104 });
    // Each later report counts on from what was counted.
    later(2);
    // At 5.5 minutes six views are allowed and the total is 4 + 1 + 1 = 6. It adds 2 because the
    // mark holds the 4 counted, not the 10,000 reported before.
    report(reader, totals('open1', { 5: 4, 6: 1, 7: 1 }));
    expect(stats()).toEqual({ fans: 4, views: 106 });
  });

  it('gives a novel without statistics a whole record', () => {
    // Only the novel is stored, without statistics, so `fans: 0` has to come from the report
    // itself.
    storeNovel(engine, novelFixture({ id: '1000002' }));
    report(reader, { ...totals('open1', { 1: 1 }), novelId: '1000002' });
    expect(stats('1000002')).toEqual({ fans: 0, views: 1 });
  });

  // Most cases below alter one part of this valid report, so that part is what causes the refusal.
  const valid = totals('open1', { 5: 1 });
  it.each<[string, VerifiedCaller | null, unknown, string]>([
    ['a visitor', null, valid, 'UNAUTHENTICATED'],
    ['a novel that does not exist', reader, { ...valid, novelId: '9999999' }, 'NOT_FOUND'],
    ["another author's public id", reader, { ...valid, publicId: 'someoneElse' }, 'NOT_FOUND'],
    ['no data', reader, undefined, 'INVALID_ARGUMENT'],
    ['a missing opening id', reader, { ...valid, openingId: undefined }, 'INVALID_ARGUMENT'],
    ['a path-like novel id', reader, { ...valid, novelId: `../${novel.id}` }, 'INVALID_ARGUMENT'],
    ['a novel id with a slash', reader, { ...valid, novelId: `${novel.id}/comments` }, 'INVALID_ARGUMENT'],
    ['a path-like opening id', reader, { ...valid, openingId: 'a/b' }, 'INVALID_ARGUMENT'],
    ['an object key as opening id', reader, { ...valid, openingId: '__proto__' }, 'INVALID_ARGUMENT'],
    ['views as text', reader, { ...valid, totalViews: '1' }, 'INVALID_ARGUMENT'],
    ['no views', reader, totals('open1', {}), 'INVALID_ARGUMENT'],
    ['negative views', reader, { ...valid, totalViews: -1, chapterViews: { 5: -1 } }, 'INVALID_ARGUMENT'],
    ['fractional views', reader, { ...valid, totalViews: 0.5, chapterViews: { 5: 0.5 } }, 'INVALID_ARGUMENT'],
    ['more views than an opening can count', reader, totals('open1', { 5: maxViewsPerOpening + 1 }), 'INVALID_ARGUMENT'],
    ['a total that is not the sum of the chapters', reader, { ...valid, totalViews: 9 }, 'INVALID_ARGUMENT'],
    ['a chapter that is not a number', reader, { ...valid, chapterViews: { five: 1 } }, 'INVALID_ARGUMENT'],
    ['a chapter number past the last chapter', reader, totals('open1', { [novel.chapters.length + 1]: 1 }), 'INVALID_ARGUMENT'],
    ['chapter number 0', reader, totals('open1', { 0: 1 }), 'INVALID_ARGUMENT'],
  ])('refuses %s and changes nothing', (_case, caller, data, status) => {
    // Only the status is compared; the wording of the message may change freely.
    expect(() => report(caller, data)).toThrow(expect.objectContaining({ status }));
    expect(stats()).toEqual({ fans: 4, views: 100 });
    // The mark is checked as well as the totals, since a mark left by a refused report would
    // change what the next valid one adds.
    expect(engine.docs.get(viewReportsPath(novel.id, reader.uid)).exists).toBe(false);
    expect(publishedRecord().record).toEqual(novel);
  });
});
