import { z } from 'zod';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { CallableError } from '../errors';
import { isIdSegment } from '../rules';
import { novelStatsPath } from '../seed/profiles';
import { idField, readNovelRecord } from './novels';
import { republishNovelRecord } from './publishedRecords';
import { defineCallable } from './registry';

// The reader reports the running totals of one opening after every counted view. Only what the opening has
// counted since its last report is added to publicNovelStats/<novelId>/views and to the novel's record `views`
// (published again in novel.json): a report sent again adds nothing,
// nor does one with lower totals, and a new opening starts again from nothing. A view takes a minute on a chapter,
// so an opening counts one view at its first report and at most one more for every whole minute after it, whatever
// its totals say. The openings heard of are kept where only the server reads them, the latest few per member and
// novel, with the time of their first report:
//   novelViewReports/<novelId>/members/<uid>    {openings: {<openingId>: {totalViews, at, first}}}
export const viewReportsCollection = 'novelViewReports';
const membersCollection = 'members';
export const keptOpenings = 8;
/** More than any one opening of the reader can count: a view takes a minute on a chapter. */
export const maxViewsPerOpening = 10_000;
const viewMinute = 60_000;

const maxOpeningIdLength = 64;
const chapterNumber = /^(0|[1-9]\d{0,5})$/;
const viewCount = z.number().int().nonnegative().max(maxViewsPerOpening);

const input = z
  .object({
    publicId: idField,
    novelId: idField,
    openingId: z.string().max(maxOpeningIdLength).refine(isIdSegment, 'must be a plain id'),
    totalViews: viewCount.min(1),
    chapterViews: z.record(z.string().regex(chapterNumber, 'must be a chapter number'), viewCount),
  })
  .refine(({ totalViews, chapterViews }) => Object.values(chapterViews).reduce((sum, n) => sum + n, 0) === totalViews, {
    message: 'must be the sum of chapterViews',
    path: ['totalViews'],
  });

interface OpeningMark {
  /** The views counted for the opening so far. */
  totalViews: number;
  at: number;
  first: number;
}

export function viewReportsPath(novelId: string, uid: string): string {
  return `${viewReportsCollection}/${novelId}/${membersCollection}/${uid}`;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function readOpenings(engine: Engine, path: string): Record<string, OpeningMark> {
  return (engine.docs.get(path).data?.openings ?? {}) as Record<string, OpeningMark>;
}

/** The openings with this one marked and kept, the oldest others dropped beyond `keptOpenings`. */
function marked(openings: Record<string, OpeningMark>, openingId: string, mark: OpeningMark): JsonObject {
  const others = Object.entries(openings)
    .filter(([id]) => id !== openingId)
    .sort(([, a], [, b]) => countOf(b.at) - countOf(a.at))
    .slice(0, keptOpenings - 1);
  const kept: [string, OpeningMark][] = [[openingId, mark], ...others];
  return Object.fromEntries(kept.map(([id, { totalViews, at, first }]) => [id, { totalViews, at, first: first ?? at }]));
}

export const incrementNovelViews = defineCallable({
  name: CloudFunction.INCREMENT_NOVEL_VIEWS,
  input,
  handler({ engine, caller }, { publicId, novelId, openingId, totalViews, chapterViews }) {
    const novel = readNovelRecord(engine, novelId);
    if (!novel || novel.pId !== publicId) throw new CallableError('NOT_FOUND', 'There is no such novel.');
    // Chapter numbers count from 1.
    if (Object.keys(chapterViews).some((chapter) => Number(chapter) < 1 || Number(chapter) > novel.chapters.length)) {
      throw new CallableError('INVALID_ARGUMENT', 'There is no such chapter.');
    }

    const now = Date.now();
    const reportsPath = viewReportsPath(novelId, caller.uid);
    const openings = readOpenings(engine, reportsPath);
    const held = Object.hasOwn(openings, openingId) ? openings[openingId] : null;
    const reported = held ? countOf(held.totalViews) : 0;
    const first = held ? countOf(held.first ?? held.at) : now;
    const allowed = 1 + Math.floor(Math.max(0, now - first) / viewMinute);
    const counted = Math.max(reported, Math.min(totalViews, allowed));
    const added = counted - reported;
    engine.docs.set(reportsPath, { openings: marked(openings, openingId, { totalViews: counted, at: now, first }) });
    if (added === 0) return null;

    const statsPath = novelStatsPath(novelId);
    const stats = (engine.rtdb.get(statsPath) ?? {}) as JsonObject;
    // A novel without statistics gets a whole record.
    engine.rtdb.update(statsPath, { views: countOf(stats.views) + added, ...(stats.fans === undefined ? { fans: 0 } : {}) });
    // The novel page shows the record's own count.
    republishNovelRecord(engine, novelId, { views: countOf(novel.views) + added });
    return null;
  },
});
