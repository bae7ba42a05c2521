// The board game's records: the member's boards under privateUserStats/<uid>/games, the day's winners under
// games/<gameType>/winners/<year>/<month>/<day> (UTC date, no leading zeros), and the data of the game calls.
import type { GamePrize, GameType } from '../games';
import { Collection, RealtimePath } from '../wireNames';

/** A board cell: 0 until it is played, then the prize won there. */
export type GameCell = 0 | GamePrize;

/** privateUserStats/<uid>/games/<gameType>, written by the server. */
export interface GameBoard {
  /** Nine cells in reading order; a board without them counts as nine unplayed cells. */
  data?: GameCell[];
  /** Tries the member may play today, the free one included. */
  attemptsPaid?: number;
  /** The UTC day key of the board (such as 2024-3-7); a board of an earlier day starts afresh. */
  day?: string;
}

/** privateUserStats/<uid>/games: game type → board. */
export type GamesNode = Partial<Record<GameType, GameBoard>>;

/** privateUserStats/<uid>/games */
export function gamesPath(uid: string): string {
  return `${RealtimePath.PRIVATE_USER_STATS}/${uid}/${RealtimePath.GAMES}`;
}

export function gameBoardPath(uid: string, gameType: GameType): string {
  return `${gamesPath(uid)}/${gameType}`;
}

/** One entry of the day's winners document. */
export interface GameWinner {
  /** "<name> won <prize>". */
  msg: string;
  publicId: string;
  updated: number;
}

/** games/<gameType>/winners/<year>/<month>/<day>: entry id → winner. */
export type WinnersDocument = Record<string, GameWinner>;

/** A game's UTC day, as the winners list names it. */
export interface GameDay {
  year: number;
  month: number;
  day: number;
  gameType: GameType;
}

/** games/<gameType>/winners/<year>/<month>/<day>, the UTC date without leading zeros. */
export function winnersPath({ year, month, day, gameType }: GameDay): string {
  return `${Collection.GAMES}/${gameType}/${Collection.WINNERS}/${year}/${month}/${day}`;
}

/** The data of `initializeGameData` and `unlockGameAttemptWithCoins`. */
export interface GameTypeRequest {
  gameType: GameType;
}

/** The data of `saveGameData`: the prize drawn on the device and the cell (0 to 8) it was won in. */
export interface SaveGameDataRequest extends GameTypeRequest {
  data: GamePrize;
  index: number;
}
