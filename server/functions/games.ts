// The daily board game. Each member has one board a game type and UTC day in the realtime tree; the first try of
// the day is free, further tries are bought with coins one at a time. The device draws the prize; the server keeps
// it only when the try was paid for, the cell is free and the prize table could have given it, then pays it out and
// names the winner in the day's winners document.
import { z } from 'zod';
import { getUtcDateKey, getUtcDateParts } from '../../src/app/shared/dates';
import { defaultPrizeTable, GameType, PrizeType, type GamePrize, type GamePrizeTable } from '../../src/app/shared/games';
import { boardCellCount, currentAttempt, isPossiblePrize, isPrize, prizeText, unlockCostForAttempt } from '../../src/app/shared/prizeDraw';
import type { GameSpending, MonthDocument } from '../../src/app/shared/records/account';
import { gameBoardPath, winnersPath, type GameBoard, type GameCell, type GameWinner, type WinnersDocument } from '../../src/app/shared/records/games';
import type { GameSettings } from '../../src/app/shared/records/system';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { randomId } from '../engine/users';
import { CallableError } from '../errors';
import { countOf, publicProfilePath, readAccount, readSystemDefaults, spendingMonthPath, userAccountPath } from './documents';
import { activeContestId, coinBalance, coinsPerToken, grantLot, spendCoins } from './economy';
import { publicIdOf } from './publicIds';
import { defineCallable, type VerifiedCaller } from './registry';

export const GameRefusal = {
  BOARD_FULL: "Every cell of today's board has been played.",
  TRY_WAITING: 'You still have a try to play.',
  NOT_ENOUGH_COINS: 'You do not have enough coins to unlock another try.',
  NOT_PAID: 'Unlock the next try before you play it.',
  CELL_PLAYED: 'This cell has already been played.',
  IMPOSSIBLE_PRIZE: 'This prize cannot be won on this try.',
  NO_EVENT: 'Tokens can only be won while an event runs.',
} as const;

/** The name in a winner's message when the member has no alias yet. */
export const unnamedWinner = 'A reader';

const entryIdLength = 20;

type Board = Required<GameBoard>;

/** userAccount/<uid>/spending/history/<year>/<month>/allData/games */
export function gameSpendingPath(uid: string, year: number, month: number): string {
  return `${spendingMonthPath(uid, year, month)}/${Collection.ALL_DATA}/${Collection.GAMES}`;
}

const freshBoard = (day: string): Board => ({ data: Array<GameCell>(boardCellCount).fill(0), attemptsPaid: 1, day });

/** The stored board when it is today's, its cells read defensively; else today's fresh board with its free try. */
function todaysBoard(engine: Engine, uid: string, gameType: GameType): { board: Board; stored: boolean } {
  const today = getUtcDateKey();
  const held = engine.rtdb.get(gameBoardPath(uid, gameType)) as Partial<GameBoard> | null;
  if (held?.day !== today) return { board: freshBoard(today), stored: false };
  // A list read back from the tree may come as a map keyed by index.
  const cells = (held.data ?? {}) as Record<number, unknown>;
  const data = Array.from({ length: boardCellCount }, (_, index): GameCell => (isPrize(cells[index]) ? (cells[index] as GamePrize) : 0));
  return { board: { data, attemptsPaid: countOf(held.attemptsPaid), day: today }, stored: true };
}

function writeBoard(engine: Engine, uid: string, gameType: GameType, board: Board): void {
  engine.rtdb.set(gameBoardPath(uid, gameType), { ...board, data: board.data.map((cell) => (isPrize(cell) ? { ...cell } : 0)) });
}

/** The table of twkSystem/games for the game, else the built-in one, as the device draws with it. */
function prizeTableOf(engine: Engine, gameType: GameType): GamePrizeTable {
  const table = (engine.docs.get(`${Collection.SYSTEM}/${Collection.GAMES}`).data as GameSettings | null)?.[gameType];
  return typeof table === 'object' && table !== null ? table : defaultPrizeTable;
}

/** The account fields that pay the prize out. Coins are given as bonus coins and vouchers as a lot: both expire. */
function payout(engine: Engine, account: JsonObject, { t, a }: GamePrize, now: number): JsonObject {
  switch (t) {
    case PrizeType.EXPERIENCE:
      return { experience: countOf(account.experience) + a };
    case PrizeType.VOUCHER:
      return grantLot(account, 'vouchers', 'vouchersTS', a, now);
    case PrizeType.COINS:
      return grantLot(account, 'bonusCoins', 'bonusCoinsTS', a, now);
    case PrizeType.TOKENS: {
      // A token is worth `coinsPerToken` of the coins counted towards the running event.
      const contestId = activeContestId(readSystemDefaults(engine));
      if (!contestId) throw new CallableError('FAILED_PRECONDITION', GameRefusal.NO_EVENT);
      const held = (account.tokens ?? {}) as Record<string, { coins?: unknown }>;
      return { [`tokens.${contestId}.coins`]: countOf(held[contestId]?.coins) + a * coinsPerToken };
    }
  }
}

function addWinner(engine: Engine, caller: VerifiedCaller, gameType: GameType, prize: GamePrize, now: number): void {
  const publicId = publicIdOf(engine, caller.uid);
  if (!publicId) return;
  const alias = engine.docs.get(publicProfilePath(caller.uid)).data?.alias;
  const name = typeof alias === 'string' && alias.trim() !== '' ? alias.trim() : unnamedWinner;
  const winner: GameWinner = { msg: `${name} won ${prizeText(prize)}`, publicId, updated: now };
  const entry: WinnersDocument = { [randomId(entryIdLength)]: winner };
  engine.docs.set(winnersPath({ ...getUtcDateParts(), gameType }), entry as unknown as JsonObject, { merge: true });
}

const gameTypeInput = z.object({ gameType: z.enum(GameType) });

/** Writes today's board with its free try unless the member already has it. */
export const initializeGameData = defineCallable({
  name: CloudFunction.INITIALIZE_GAME_DATA,
  input: gameTypeInput,
  handler({ engine, caller }, { gameType }): null {
    const { board, stored } = todaysBoard(engine, caller.uid, gameType);
    if (!stored) writeBoard(engine, caller.uid, gameType, board);
    return null;
  },
});

/**
 * Pays for the next try, when the last paid one has been played. Without today's board stored (a set-up that
 * failed, or a new UTC day) it writes the board with its free try instead, so that the member is never stuck.
 */
export const unlockGameAttemptWithCoins = defineCallable({
  name: CloudFunction.UNLOCK_GAME_ATTEMPT_WITH_COINS,
  input: gameTypeInput,
  handler({ engine, caller }, { gameType }): null {
    const { board, stored } = todaysBoard(engine, caller.uid, gameType);
    if (!stored) {
      writeBoard(engine, caller.uid, gameType, board);
      return null;
    }
    const attempt = currentAttempt(board.data);
    if (attempt > boardCellCount) throw new CallableError('FAILED_PRECONDITION', GameRefusal.BOARD_FULL);
    if (board.attemptsPaid >= attempt) throw new CallableError('FAILED_PRECONDITION', GameRefusal.TRY_WAITING);
    const cost = unlockCostForAttempt(attempt) ?? 0;
    const account = readAccount(engine, caller.uid);
    if (coinBalance(account) < cost) throw new CallableError('FAILED_PRECONDITION', GameRefusal.NOT_ENOUGH_COINS);

    if (cost > 0) {
      spendCoins(engine, caller.uid, account, cost);
      const { year, month } = getUtcDateParts();
      const spending: MonthDocument<GameSpending> = { [randomId(entryIdLength)]: { gameType, coins: cost, updated: Date.now() } };
      engine.docs.set(gameSpendingPath(caller.uid, year, month), spending as unknown as JsonObject, { merge: true });
    }
    writeBoard(engine, caller.uid, gameType, { ...board, attemptsPaid: attempt });
    return null;
  },
});

/** Keeps the prize drawn on the device in the cell and pays it out. */
export const saveGameData = defineCallable({
  name: CloudFunction.SAVE_GAME_DATA,
  input: z.object({
    gameType: z.enum(GameType),
    data: z.object({ t: z.enum(PrizeType), a: z.number().int() }),
    index: z.number().int().min(0).max(boardCellCount - 1),
  }),
  handler({ engine, caller }, { gameType, data: prize, index }): null {
    const { board } = todaysBoard(engine, caller.uid, gameType);
    if (isPrize(board.data[index])) throw new CallableError('FAILED_PRECONDITION', GameRefusal.CELL_PLAYED);
    const attempt = currentAttempt(board.data);
    if (attempt > board.attemptsPaid) throw new CallableError('FAILED_PRECONDITION', GameRefusal.NOT_PAID);
    if (!isPossiblePrize(prize, attempt, prizeTableOf(engine, gameType))) {
      throw new CallableError('INVALID_ARGUMENT', GameRefusal.IMPOSSIBLE_PRIZE);
    }

    const now = Date.now();
    engine.docs.update(userAccountPath(caller.uid), payout(engine, readAccount(engine, caller.uid), prize, now));
    board.data[index] = { t: prize.t, a: prize.a };
    writeBoard(engine, caller.uid, gameType, board);
    addWinner(engine, caller, gameType, prize, now);
    return null;
  },
});
