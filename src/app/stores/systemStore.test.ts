/*
 * Checks how the system store mirrors its documents, by writing them into an in-process engine and
 * comparing the store's fields once the deliveries have come through. A change shows only after
 * `b.flush()`, so each test writes or starts listeners, flushes, then compares. The engine
 * outlives the single test, the Pinia does not; documents are therefore deleted before each test
 * and listeners stopped after it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPrizeTable, GameType, PrizeLevel, PrizeType, type GamePrizeTable } from 'src/app/shared/games';
import type { EocNovels, SystemDefaults, VipSettings } from 'src/app/shared/records/system';
import { Collection } from 'src/app/shared/wireNames';
import { systemDocumentPath, useSystemStore } from './systemStore';

/**
 * Hoisted along with the mock below, whose factory needs this backend before the ordinary imports
 * run.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const defaults: SystemDefaults = { wpc: 120, contests: { summer25: { primaryActiveEvent: true, showContestRibbon: true } } };
const vip: VipSettings = { tierSettings: { c: { 1: { ch: 10, coins: 50 }, 2: { ch: 25, coins: 110 } } } };
const eocNovels: EocNovels = { maxCount: 3, pool: ['n1', 'n2', 'n3', 'n4'] };
const balloonPrizes: GamePrizeTable = {
  [PrizeType.COINS]: { [PrizeLevel.ONE]: { p: 100, min: 1, max: 2 } },
};

/**
 * The parameter type is taken from the path function, as the union of document names is not
 * exported.
 */
function publish(document: Parameters<typeof systemDocumentPath>[0], data: object): void {
  b.engine.docs.set(systemDocumentPath(document), { ...data });
}

async function signedInMember(): Promise<void> {
  const { uid } = await b.signUpMember();
  await b.signInAs(uid);
}

beforeEach(() => {
  setActivePinia(createPinia());
  for (const document of [Collection.DEFAULTS, Collection.VIP, Collection.GAMES, Collection.EOC_NOVELS]) {
    b.engine.docs.delete(systemDocumentPath(document));
  }
});

afterEach(async () => {
  // Runs while this test's Pinia is still the active one, so it stops the listeners this test
  // opened, before the member signs out.
  useSystemStore().finalize();
  await b.signOut();
  await b.flush();
});

afterAll(() => b.close());

describe('systemStore', () => {
  it('holds the defaults, VIP settings and recommendations at sign-in, and the prize tables once asked for', async () => {
    publish(Collection.DEFAULTS, defaults);
    publish(Collection.VIP, vip);
    publish(Collection.EOC_NOVELS, eocNovels);
    publish(Collection.GAMES, { [GameType.BALLOON_POP]: balloonPrizes });
    await signedInMember();
    const store = useSystemStore();

    store.initialize();
    await b.flush();
    expect(store.defaults).toEqual(defaults);
    expect(store.vipSettings).toEqual(vip);
    expect(store.eocNovels).toEqual(eocNovels);
    // `initialize` does not follow the prize tables, so they stay empty although their document is
    // already published.
    expect(store.gameSettings).toEqual({});

    store.initializeGameSettings();
    await b.flush();
    expect(store.gameSettings[GameType.BALLOON_POP]).toEqual(balloonPrizes);
  });

  it('holds {} for a missing document', async () => {
    await signedInMember();
    const store = useSystemStore();
    store.initialize();
    store.initializeGameSettings();
    await b.flush();
    expect([store.defaults, store.vipSettings, store.gameSettings, store.eocNovels]).toEqual([{}, {}, {}, {}]);
  });

  it('replaces a whole field at every change, and empties it when the document goes', async () => {
    publish(Collection.GAMES, { [GameType.BALLOON_POP]: balloonPrizes });
    await signedInMember();
    const store = useSystemStore();
    store.initializeGameSettings();
    await b.flush();

    publish(Collection.GAMES, { [GameType.BALLOON_POP]: defaultPrizeTable });
    await b.flush();
    expect(store.gameSettings).toEqual({ [GameType.BALLOON_POP]: defaultPrizeTable });

    // A deleted document is delivered as a snapshot that does not exist, which the store turns
    // into {}.
    b.engine.docs.delete(systemDocumentPath(Collection.GAMES));
    await b.flush();
    expect(store.gameSettings).toEqual({});
  });

  it('at sign-out empties all but the VIP settings and hears no more changes', async () => {
    publish(Collection.DEFAULTS, defaults);
    publish(Collection.VIP, vip);
    publish(Collection.EOC_NOVELS, eocNovels);
    publish(Collection.GAMES, { [GameType.BALLOON_POP]: balloonPrizes });
    await signedInMember();
    const store = useSystemStore();
    store.initialize();
    store.initializeGameSettings();
    await b.flush();

    store.finalize();
    expect([store.defaults, store.gameSettings, store.eocNovels]).toEqual([{}, {}, {}]);
    expect(store.vipSettings).toEqual(vip);

    // Both documents change after the listeners were stopped. Were one still open, `wpc` would
    // come back as 90 or the VIP tiers would be emptied.
    publish(Collection.DEFAULTS, { ...defaults, wpc: 90 });
    publish(Collection.VIP, { tierSettings: {} });
    await b.flush();
    expect(store.defaults).toEqual({});
    expect(store.vipSettings).toEqual(vip);
  });

  it('follows each document once however often it is started, and the next sign-in replaces the VIP settings', async () => {
    publish(Collection.VIP, vip);
    await signedInMember();
    const store = useSystemStore();
    store.initialize();
    // The second start stops the first listener of each document before opening its own. If it
    // merely overwrote the stored stop function, the first VIP listener would outlive `finalize`,
    // and the document published below would replace the kept settings.
    store.initialize();
    await b.flush();
    store.finalize();

    const next: VipSettings = { tierSettings: { a: { 1: { ch: 5, coins: 20 } } } };
    publish(Collection.VIP, next);
    await b.flush();
    expect(store.vipSettings).toEqual(vip);

    await signedInMember();
    // The same store starts again, and the first delivery replaces the VIP settings as a whole:
    // tier `c` is gone, not merged with `a`.
    store.initialize();
    await b.flush();
    expect(store.vipSettings).toEqual(next);
  });
});
