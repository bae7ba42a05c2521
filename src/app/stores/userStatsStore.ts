// The signed-in member's reward-task records, live from the realtime tree, a second live copy of the shelf
// entries for the last chapter read, and the daily-task reset and daily-active calls.
import { defineStore, getActivePinia } from 'pinia';
import { Platform } from 'quasar';
import { ref, type Ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB, firebaseFunctions, firebaseRTD } from 'src/app/backend/services';
import type { FavoriteEntry } from 'src/app/shared/records/account';
import type { DailyActiveRequest, DailyCheckinsRecord, DailyTasksRecord, OneTimeTasksRecord } from 'src/app/shared/records/tasks';
import { makeOneTimeTaskFlags } from 'src/app/shared/taskFlags';
import { CloudFunction, RealtimePath } from 'src/app/shared/wireNames';
import { favoritesPath } from './account/accountPaths';
import { useAccountStore } from './accountStore';
import { useAuthStore } from './authStore';

type TaskRecord = typeof RealtimePath.DAILY_TASKS | typeof RealtimePath.DAILY_CHECKINS | typeof RealtimePath.ONE_TIME_TASKS;

/** A shelf entry as held here: a chapter change shows at once with only `lc`, before the document returns. */
export type NovelStats = Record<string, Partial<FavoriteEntry>>;

export const taskRecordPath = (uid: string, record: TaskRecord): string =>
  `${RealtimePath.PRIVATE_USER_STATS}/${uid}/${RealtimePath.TASKS}/${record}`;

async function succeeds(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

export const useUserStatsStore = defineStore('userStatsStore', () => {
  const pinia = getActivePinia();
  const authStore = useAuthStore();

  const dailyTasks = ref<DailyTasksRecord>({});
  const dailyCheckins = ref<DailyCheckinsRecord>({});
  const oneTimeTasks = ref<OneTimeTasksRecord>(makeOneTimeTaskFlags());
  const novelStats = ref<NovelStats>({});

  let listeners: Unsubscribe[] = [];

  function stopListeners(): void {
    listeners.forEach((stop) => stop());
    listeners = [];
  }

  function followRecord<T>(uid: string, record: TaskRecord, field: Ref<T>): void {
    listeners.push(
      firebaseRTD.listen<T>(taskRecordPath(uid, record), (value) => {
        // A record removed on the server leaves the last one held.
        if (value !== null && typeof value === 'object') field.value = value;
      }),
    );
  }

  function initialize(): void {
    const uid = authStore.user.id;
    if (!uid) return;
    stopListeners();
    listeners.push(
      firebaseDB.listen<NovelStats>(favoritesPath(uid), (snapshot) => {
        novelStats.value = snapshot.exists && snapshot.data ? snapshot.data : {};
      }),
    );
    followRecord(uid, RealtimePath.DAILY_TASKS, dailyTasks);
    followRecord(uid, RealtimePath.DAILY_CHECKINS, dailyCheckins);
    followRecord(uid, RealtimePath.ONE_TIME_TASKS, oneTimeTasks);
  }

  function finalize(): void {
    stopListeners();
    novelStats.value = {};
    dailyTasks.value = {};
    dailyCheckins.value = {};
    oneTimeTasks.value = makeOneTimeTaskFlags();
  }

  /** Shows the chapter at once; a failed write reaches the caller after that. */
  async function updateLastChapterRead(novelId: string, chapter: number): Promise<void> {
    novelStats.value[novelId] = { lc: chapter };
    await useAccountStore(pinia).updateLC(novelId, chapter);
  }

  function resetDailyTasksIfNeeded(): Promise<boolean> {
    return succeeds(() => firebaseFunctions.call(CloudFunction.RESET_DAILY_TASKS_IF_NEEDED));
  }

  function logDAU(): Promise<boolean> {
    return succeeds(() => firebaseFunctions.call<unknown, DailyActiveRequest>(CloudFunction.LOG_DAU, { platform: Platform.is.platform }));
  }

  function getLastReadChapter(novelId: string): number {
    return novelStats.value[novelId]?.lc ?? 0;
  }

  return {
    dailyTasks,
    dailyCheckins,
    oneTimeTasks,
    novelStats,
    initialize,
    finalize,
    updateLastChapterRead,
    resetDailyTasksIfNeeded,
    logDAU,
    getLastReadChapter,
  };
});
