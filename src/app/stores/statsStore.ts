// Public statistics of novels and authors, each held for five minutes, and the reader's view reports.
import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';
import { firebaseFunctions, firebaseRTD } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type { NovelViewsUpdate, PublicAuthorStats, PublicNovelStats } from 'src/app/shared/records/stats';
import { CloudFunction, RealtimePath } from 'src/app/shared/wireNames';
import { useAuthStore } from './authStore';

/** Statistics are read again once they are this old. */
export const statsLifetimeMs = 300_000;

/** Statistics as held: `refreshed` is the time in ms when they were read. */
export type Refreshed<T> = T & { refreshed: number };

const openingIdParts = 4;

/** The running view record of a new opening of the reader: nothing counted yet, an opening id of its own. */
export function startNovelViews(publicId: string, novelId: string): NovelViewsUpdate {
  const openingId = Array.from(crypto.getRandomValues(new Uint32Array(openingIdParts)), (n) => n.toString(36).padStart(7, '0')).join('');
  return { publicId, novelId, openingId, totalViews: 0, chapterViews: {} };
}

interface StatsKind<T> {
  held: Ref<Record<string, Refreshed<T>>>;
  segment: string;
  /** What a missing record counts as. */
  missing: () => T;
  failureLog: string;
}

export const useStatsStore = defineStore('statsStore', () => {
  const novels = ref<Record<string, Refreshed<PublicNovelStats>>>({});
  const authors = ref<Record<string, Refreshed<PublicAuthorStats>>>({});

  const novelStats: StatsKind<PublicNovelStats> = {
    held: novels,
    segment: RealtimePath.PUBLIC_NOVEL_STATS,
    missing: () => ({ fans: 0, views: 0 }),
    failureLog: 'Unable to get novel stats',
  };
  const authorStats: StatsKind<PublicAuthorStats> = {
    held: authors,
    segment: RealtimePath.PUBLIC_AUTHOR_STATS,
    missing: () => ({ fans: 0 }),
    failureLog: 'Unable to get author stats',
  };

  // Reads are numbered: a slow read never replaces what a later read of the same path has held, and nothing
  // read before a sign-out is held after it.
  let reads = 0;
  const heldRead = new Map<string, number>();
  let finalizes = 0;

  function finalize(): void {
    novels.value = {};
    authors.value = {};
    heldRead.clear();
    finalizes++;
  }

  async function cachedStats<T extends object>(kind: StatsKind<T>, id?: string | null): Promise<Refreshed<T> | null | undefined> {
    if (!id || !isSafePathSegment(id)) return undefined;
    const held = kind.held.value[id];
    if (held && Date.now() - held.refreshed < statsLifetimeMs) return held;
    const path = `${kind.segment}/${id}`;
    const read = ++reads;
    const finalizesBefore = finalizes;
    let stats: Refreshed<T>;
    try {
      const value = await firebaseRTD.get<T>(path);
      stats = { ...(value ?? kind.missing()), refreshed: Date.now() };
    } catch (error) {
      logger.logError(kind.failureLog, error);
      return null;
    }
    if (finalizesBefore === finalizes && (heldRead.get(path) ?? 0) < read) {
      heldRead.set(path, read);
      kind.held.value[id] = stats;
    }
    return stats;
  }

  /** Nothing without an id; null when the read failed. */
  function getNovelStats(novelId?: string | null): Promise<Refreshed<PublicNovelStats> | null | undefined> {
    return cachedStats(novelStats, novelId);
  }

  /** Nothing without an id; null when the read failed. */
  function getAuthorStats(authorPid?: string | null): Promise<Refreshed<PublicAuthorStats> | null | undefined> {
    return cachedStats(authorStats, authorPid);
  }

  /** Sends the reader's running totals; nothing for a visitor or a record without a view. */
  async function updateNovelViews(update: Partial<NovelViewsUpdate> = {}): Promise<boolean | undefined> {
    if (!useAuthStore().user.isAuthenticated) return undefined;
    if (!update.publicId || !update.novelId || !update.totalViews) return undefined;
    try {
      await firebaseFunctions.call(CloudFunction.INCREMENT_NOVEL_VIEWS, update);
      return true;
    } catch (error) {
      logger.logError('Unable to save payload', error);
      return false;
    }
  }

  return { novels, authors, finalize, getNovelStats, getAuthorStats, updateNovelViews };
});
