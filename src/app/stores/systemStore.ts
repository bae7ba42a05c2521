// The system documents, live for the signed-in member from sign-in to sign-out.
import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';
import type { DocumentData, Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB } from 'src/app/backend/services';
import type { EocNovels, GameSettings, SystemDefaults, VipSettings } from 'src/app/shared/records/system';
import { Collection } from 'src/app/shared/wireNames';

type SystemDocument = typeof Collection.DEFAULTS | typeof Collection.VIP | typeof Collection.GAMES | typeof Collection.EOC_NOVELS;

export const systemDocumentPath = (document: SystemDocument): string => `${Collection.SYSTEM}/${document}`;

export const useSystemStore = defineStore('systemStore', () => {
  // Each is {} until its document arrives and while the document is missing.
  const defaults = ref<Partial<SystemDefaults>>({});
  const vipSettings = ref<Partial<VipSettings>>({});
  const gameSettings = ref<GameSettings>({});
  const eocNovels = ref<Partial<EocNovels>>({});

  const listeners = new Map<SystemDocument, Unsubscribe>();

  // Every delivery replaces the whole field. Opening a listener again replaces the earlier one.
  function follow<T extends object>(document: SystemDocument, field: Ref<T>): void {
    listeners.get(document)?.();
    const stop = firebaseDB.listen<DocumentData>(
      systemDocumentPath(document),
      (snapshot) => {
        field.value = (snapshot.exists && snapshot.data ? snapshot.data : {}) as T;
      },
      (failure) => console.debug(`Unable to follow ${systemDocumentPath(document)}`, failure),
    );
    listeners.set(document, stop);
  }

  function initializeVipSettings(): void {
    follow(Collection.VIP, vipSettings);
  }

  function initialize(): void {
    follow(Collection.DEFAULTS, defaults);
    initializeVipSettings();
    follow(Collection.EOC_NOVELS, eocNovels);
  }

  function initializeGameSettings(): void {
    follow(Collection.GAMES, gameSettings);
  }

  // The VIP settings are kept: the next sign-in's first delivery replaces them.
  function finalize(): void {
    listeners.forEach((stop) => stop());
    listeners.clear();
    defaults.value = {};
    gameSettings.value = {};
    eocNovels.value = {};
  }

  return { defaults, vipSettings, gameSettings, eocNovels, initialize, initializeVipSettings, initializeGameSettings, finalize };
});
