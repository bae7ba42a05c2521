// The reader's reading minutes and chapter views: minutes are sent when the app goes to the background and when
// the reader closes, a view is counted once per chapter opening after a minute on it, and every sending carries
// the running totals of this opening of the reader.
import { DailyTask } from 'src/app/shared/enums';
import type { ActionOutcome } from 'src/app/shared/records/account';
import type { NovelViewsUpdate } from 'src/app/shared/records/stats';
import type { DailyTasksRecord } from 'src/app/shared/records/tasks';
import { ReaderText } from './readerTexts';

export const viewCheckIntervalMs = 60_000;
const minuteMs = 60_000;

/** The reading-task eligibilities logged from a day's reading minutes, highest first. */
const readingGoals: readonly { minutes: number; task: DailyTask }[] = [
  { minutes: 120, task: DailyTask.READ_120 },
  { minutes: 60, task: DailyTask.READ_60 },
  { minutes: 30, task: DailyTask.READ_30 },
];

export interface ReadingCounterCalls {
  currentChapter: () => number;
  dailyTasks: () => DailyTasksRecord | undefined;
  /** True once the server took the minutes. */
  incrementReadTime: (mins: number) => Promise<boolean>;
  logDailyTask: (task: DailyTask, mins: number) => Promise<ActionOutcome>;
  logDailyTaskEligibility: (task: DailyTask) => Promise<unknown>;
  updateNovelViews: (update: NovelViewsUpdate) => Promise<unknown>;
  logError: (message: string, details?: unknown) => void;
}

const wholeMinutes = (from: number, to: number): number => Math.floor((to - from) / minuteMs);

export function createReadingCounters(calls: ReadingCounterCalls) {
  let clockStart = Date.now();
  let backgroundMinutes = 0;
  let backgroundStart: number | null = null;
  let checkTime: number | null = null;
  let viewCounted = false;
  let views: NovelViewsUpdate | null = null;
  let interval: ReturnType<typeof setInterval> | undefined;
  let closing = false;
  // Minutes of a send that was refused or never reached the server, per call: that call's next send carries them.
  const unsent = { readTime: 0, readingTask: 0 };

  function stopInterval(): void {
    clearInterval(interval);
    interval = undefined;
  }

  /** Once the reader is closing nothing starts it again, so a closed reader reports nothing more. */
  function restartInterval(): void {
    stopInterval();
    if (closing) return;
    interval = setInterval(() => void saveReadingMinutes(false), viewCheckIntervalMs);
  }

  async function checkChapterView(): Promise<void> {
    const now = Date.now();
    const due = !viewCounted && checkTime !== null && wholeMinutes(checkTime, now) >= 1;
    checkTime = now;
    if (!due || !views) return;
    const chapter = String(calls.currentChapter());
    views.totalViews += 1;
    views.chapterViews[chapter] = (views.chapterViews[chapter] ?? 0) + 1;
    viewCounted = true;
    await calls.updateNovelViews({ ...views, chapterViews: { ...views.chapterViews } });
  }

  async function sendMinutes(minutes: number): Promise<void> {
    // Taken before anything is awaited, like the clock below, so a save running meanwhile sends them only once.
    const readTime = minutes + unsent.readTime;
    const readingTask = minutes + unsent.readingTask;
    unsent.readTime = 0;
    unsent.readingTask = 0;
    let readTimeSent = false;
    let readingTaskSent = false;
    try {
      readTimeSent = (await calls.incrementReadTime(readTime)) === true;
      const tasks = calls.dailyTasks();
      if (tasks?.r30 && tasks.r60 && tasks.r120) return;
      readingTaskSent = (await calls.logDailyTask(DailyTask.READ_TIME, readingTask)).success === true;
      const read = calls.dailyTasks()?.drt ?? 0;
      for (const goal of readingGoals) {
        if (read >= goal.minutes) await calls.logDailyTaskEligibility(goal.task);
      }
    } finally {
      if (!readTimeSent) unsent.readTime += readTime;
      if (!readingTaskSent) unsent.readingTask += readingTask;
    }
  }

  async function saveReadingMinutes(force: boolean): Promise<void> {
    if (force) {
      const now = Date.now();
      const counted = backgroundMinutes;
      const minutes = wholeMinutes(clockStart, now) - counted;
      if (minutes > 0) {
        // The clock restarts before anything is awaited: a save still running when the next one starts has
        // already taken its minutes off, so they are never sent twice.
        clockStart = now;
        backgroundMinutes -= counted;
        try {
          await sendMinutes(minutes);
        } catch (error) {
          calls.logError(ReaderText.readTimeFailed, error);
        }
      }
    }
    try {
      await checkChapterView();
    } catch (error) {
      calls.logError(ReaderText.viewsFailed, error);
    }
  }

  return {
    /** A new opening of the reader: nothing counted yet. */
    startViews(record: NovelViewsUpdate): void {
      views = record;
    },
    /** The view check of the chapter being left; the chapter opened next starts uncounted. */
    leaveChapter(): void {
      void checkChapterView().catch((error: unknown) => calls.logError(ReaderText.viewsFailed, error));
      viewCounted = false;
    },
    /** After every chapter load, successful or not. */
    chapterLoaded: restartInterval,
    toBackground(): void {
      backgroundStart = Date.now();
      void saveReadingMinutes(true);
      stopInterval();
    },
    toForeground(): void {
      if (backgroundStart !== null) {
        backgroundMinutes += wholeMinutes(backgroundStart, Date.now());
        backgroundStart = null;
      }
      restartInterval();
    },
    async close(): Promise<void> {
      closing = true;
      stopInterval();
      try {
        await saveReadingMinutes(true);
      } finally {
        stopInterval();
      }
    },
  };
}

export type ReadingCounters = ReturnType<typeof createReadingCounters>;
