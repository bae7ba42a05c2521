/*
 * Plays the games store against an in-process backend with the date held at a fixed moment. A game
 * call answers only whether it was taken; the board itself changes when the realtime listener
 * delivers it, so tests flush before they read gamesData. Members are new in each test, but the
 * backend is shared, and so is the winners document of a given day and game. Signing in sets the
 * backend session, then the auth store, then starts the listener, and signing out undoes this
 * through finalize.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseDB } from 'src/app/backend/services';
import { getUtcDateParts } from 'src/app/shared/dates';
import { GameType, PrizeType } from 'src/app/shared/games';
import { logger } from 'src/app/shared/logger';
import { gamesPath, winnersPath } from 'src/app/shared/records/games';
import { userAccountPath } from '../../../server/functions/documents';
import { GameRefusal, unnamedWinner } from '../../../server/functions/games';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useAuthStore } from './authStore';
import { useGamesStore } from './gamesStore';

const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

// 23:30 UTC on 7 March is already 8 March in Tokyo, where the tests run.
const lateOn7March = Date.UTC(2024, 2, 7, 23, 30);
/**
 * 35 minutes after the other moment. In Tokyo both fall on 8 March (08:30 and 09:05), in UTC on
 * the 7th and the 8th, so code that used the local date would see no change of day.
 */
const earlyOn8March = Date.UTC(2024, 2, 8, 0, 5);
const game = GameType.BALLOON_POP;
const freeTryPrize = { t: PrizeType.EXPERIENCE, a: 12 };
/**
 * A new board has nine cells, and 0 marks one not played yet.
 */
const emptyCells = [0, 0, 0, 0, 0, 0, 0, 0, 0];
type Store = ReturnType<typeof useGamesStore>;

async function signIn(member?: Member): Promise<Member> {
  const signedUp = member ?? (await b.signUpMember());
  await b.signInAs(signedUp.uid);
  // Must be set before initialize, which reads the uid from the auth store and returns without
  // listening when there is none.
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: signedUp.uid };
  useGamesStore().initialize();
  await b.flush();
  return signedUp;
}

async function signOut(): Promise<void> {
  // Closes the games listener and the winners listeners while the session still exists, and
  // empties what they had filled.
  useGamesStore().finalize();
  await b.signOut();
  await b.flush();
}

/**
 * Sets the balance rather than adding to it, and writes directly to the account document without a
 * game call.
 */
const fund = (member: Member, coins: number) => b.engine.docs.update(userAccountPath(member.uid), { coins });
const coinsOf = (member: Member) => b.engine.docs.get(userAccountPath(member.uid)).data?.coins;

beforeEach(() => {
  setActivePinia(createPinia());
  // Only Date is faked. Timers stay real, so asynchronous work goes on as usual while the day
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: lateOn7March });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await signOut();
});
afterAll(() => b.close());

describe('the board', () => {
  it("follows the member's board as the game calls change it", async () => {
    const member = await signIn();
    // One more try costs 25 coins here, which leaves the 5 expected at the end.
    fund(member, 30);
    const store = useGamesStore();
    expect(store.gamesData).toEqual({});

    await store.initializeGameData(game);
    await b.flush();
    // A new board already counts one try as paid: the free one. The day is the UTC date without
    // padding.
    expect(store.gamesData).toEqual({ [game]: { data: emptyCells, attemptsPaid: 1, day: '2024-3-7' } });

    await store.saveGameData(game, freeTryPrize, 4);
    await store.unlockGameAttemptWithCoins(game);
    await b.flush();
    expect(store.gamesData[game]).toMatchObject({ data: [0, 0, 0, 0, freeTryPrize, 0, 0, 0, 0], attemptsPaid: 2 });
    expect(coinsOf(member)).toBe(5);
  });

  it('logs a refused call, answers its message and shows no change', async () => {
    const member = await signIn();
    const logError = vi.spyOn(logger, 'logError');
    const store = useGamesStore();
    await store.initializeGameData(game);
    // Uses up the free try. With one try paid and one cell played, the next save is refused as
    // unpaid, and the unlock fails because the member has no coins.
    await store.saveGameData(game, freeTryPrize, 0);
    await b.flush();
    // Kept as text, so that later changes to the store cannot alter the copy it is compared with.
    const before = JSON.stringify(store.gamesData);

    await expect(store.saveGameData(game, { t: PrizeType.COINS, a: 4 }, 1)).resolves.toEqual({ success: false, msg: GameRefusal.NOT_PAID });
    await expect(store.unlockGameAttemptWithCoins(game)).resolves.toEqual({ success: false, msg: GameRefusal.NOT_ENOUGH_COINS });
    await b.flush();
    // Compares the whole list of calls, which also proves that the two accepted calls before
    // logged nothing.
    expect(logError.mock.calls).toEqual([
      ['Unable to save the game', expect.objectContaining({ code: 'functions/failed-precondition' })],
      ['Unable to unlock a game attempt', expect.objectContaining({ code: 'functions/failed-precondition' })],
    ]);
    expect(JSON.stringify(store.gamesData)).toBe(before);
    expect(coinsOf(member)).toBe(0);
  });

  // Each case leaves the board at a point where one call is refused, or taken.
  const freeTryPlayed = async (store: Store) => {
    // No flush is needed here, because the cases look only at the answers of the calls and not at
    // the board in the store.
    await store.initializeGameData(game);
    await store.saveGameData(game, freeTryPrize, 0);
  };
  // Each row gives a name, the steps that prepare the board, the call under test and its answer.
  // Saving into cell 0 again is answered as a played cell although no paid try is left either, so
  // the cell counts before the payment. The unlock without a board succeeds for a member without
  // coins, because it only writes today's board.
  it.each([
    ['a try not paid for', freeTryPlayed, (s: Store) => s.saveGameData(game, { t: PrizeType.COINS, a: 12 }, 1), { success: false, msg: GameRefusal.NOT_PAID }],
    ['a played cell', freeTryPlayed, (s: Store) => s.saveGameData(game, freeTryPrize, 0), { success: false, msg: GameRefusal.CELL_PLAYED }],
    [
      'a prize the try cannot win',
      (s: Store) => s.initializeGameData(game),
      (s: Store) => s.saveGameData(game, { t: PrizeType.COINS, a: 500 }, 0),
      { success: false, msg: GameRefusal.IMPOSSIBLE_PRIZE },
    ],
    ['an unlock short of coins', freeTryPlayed, (s: Store) => s.unlockGameAttemptWithCoins(game), { success: false, msg: GameRefusal.NOT_ENOUGH_COINS }],
    ['a saved prize', (s: Store) => s.initializeGameData(game), (s: Store) => s.saveGameData(game, freeTryPrize, 8), { success: true }],
    ['an unlock with the coins', async (s: Store, m: Member) => (fund(m, 25), freeTryPlayed(s)), (s: Store) => s.unlockGameAttemptWithCoins(game), { success: true }],
    ['an unlock without a board', async () => undefined, (s: Store) => s.unlockGameAttemptWithCoins(game), { success: true }],
  ])('answers %s', async (_case, arrange, act, outcome) => {
    const member = await signIn();
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const store = useGamesStore();
    await arrange(store, member);
    await expect(act(store)).resolves.toEqual(outcome);
  });

  it('answers a full board on an unlock', async () => {
    const member = await signIn();
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    fund(member, 375);
    const store = useGamesStore();
    await store.initializeGameData(game);
    await store.saveGameData(game, freeTryPrize, 0);
    // Cells 1 to 8 each take an unlock and a save; with the free try in cell 0 all nine are then
    // played. Answers inside the loop are not checked, but a step that failed would leave a cell
    // open, and the last unlock would not report a full board.
    for (let index = 1; index < 9; index++) {
      await store.unlockGameAttemptWithCoins(game);
      await store.saveGameData(game, { t: PrizeType.EXPERIENCE, a: index === 1 ? 25 : 40 }, index);
    }
    await expect(store.unlockGameAttemptWithCoins(game)).resolves.toEqual({ success: false, msg: GameRefusal.BOARD_FULL });
  });

  it('charges one try however many unlocks are sent at once', async () => {
    const member = await signIn();
    fund(member, 60);
    const store = useGamesStore();
    await store.initializeGameData(game);
    await store.saveGameData(game, freeTryPrize, 0);
    // Sent without waiting for each other. One charge takes 60 coins to 35 and the paid tries from
    // 1 to 2; a second charge would show in both numbers.
    await Promise.all([1, 2, 3, 4].map(() => store.unlockGameAttemptWithCoins(game)));
    await b.flush();
    expect(coinsOf(member)).toBe(35);
    expect(store.gamesData[game]?.attemptsPaid).toBe(2);
  });

  it('holds nothing after sign-out, and the next member gets only their own board', async () => {
    const first = await signIn();
    const store = useGamesStore();
    await store.initializeGameData(game);
    await store.saveGameData(game, freeTryPrize, 0);
    // Opens a winners listener as well, so that the sign-out has both kinds of data to clear.
    store.getWinnerData({ ...getUtcDateParts(), gameType: game });
    await b.flush();
    await signOut();
    expect([store.gamesData, store.winners]).toEqual([{}, {}]);

    await signIn();
    expect(store.gamesData).toEqual({});
    await store.initializeGameData(game);
    // Changes the first member's node behind the store's back. If their listener were still open,
    // this board with 5 paid tries would replace the second member's.
    b.engine.rtdb.set(`${gamesPath(first.uid)}/${game}/attemptsPaid`, 5);
    await b.flush();
    expect(store.gamesData).toEqual({ [game]: { data: emptyCells, attemptsPaid: 1, day: '2024-3-7' } });
  });

  it("holds none of the last member's board when the next signs in without a sign-out between", async () => {
    await signIn();
    const store = useGamesStore();
    await store.initializeGameData(game);
    await b.flush();
    // Makes sure the first board has arrived; otherwise the empty result below would prove
    // nothing.
    expect(store.gamesData).not.toEqual({});
    // Runs initialize with no finalize before it, so initialize alone has to drop the old listener
    // and board.
    await signIn();
    expect(store.gamesData).toEqual({});
  });
});

describe('the winners', () => {
  it('are followed once per UTC day, and the next day under a new key', async () => {
    // All members share this document, and earlier tests save prizes for the same game on the same
    // fixed day. Their wins would break the check for an empty entry below.
    b.engine.docs.delete(winnersPath({ year: 2024, month: 3, day: 7, gameType: game }));
    const member = await signIn();
    const listen = vi.spyOn(firebaseDB, 'listen');
    const store = useGamesStore();
    const today = { ...getUtcDateParts(), gameType: game };
    expect(store.getKey(today)).toBe('1-2024-3-7');

    store.getWinnerData(today);
    store.getWinnerData(today);
    await b.flush();
    expect(listen).toHaveBeenCalledOnce();
    // The document is missing, yet the key is there with an empty object: followed, but without
    // winners.
    expect(store.winners).toEqual({ '1-2024-3-7': {} });

    await store.initializeGameData(game);
    await store.saveGameData(game, freeTryPrize, 2);
    await b.flush();
    // The win arrives through the listener opened earlier, with no new getWinnerData call. Its
    // time is the fixed clock's.
    expect(Object.values(store.winners['1-2024-3-7'])).toEqual([{ msg: `${unnamedWinner} won 12 Exp`, publicId: member.publicId, updated: lateOn7March }]);

    vi.setSystemTime(earlyOn8March);
    const tomorrow = { ...getUtcDateParts(), gameType: game };
    store.getWinnerData(tomorrow);
    await b.flush();
    // The new day has a new key and so a second listener; the first stays open until finalize.
    expect(listen).toHaveBeenCalledTimes(2);
    expect(store.getKey(tomorrow)).toBe('1-2024-3-8');
    expect(store.winners['1-2024-3-8']).toEqual({});
  });

  it('are not followed for a game that is no plain id', async () => {
    const listen = vi.spyOn(firebaseDB, 'listen');
    // The date is valid, so the refusal rests on the game type alone. Its slashes would otherwise
    // become part of the document path; the cast is needed to get such a value past the type.
    useGamesStore().getWinnerData({ year: 2024, month: 3, day: 7, gameType: '1/../x' as GameType });
    expect(listen).not.toHaveBeenCalled();
  });
});
