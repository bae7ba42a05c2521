// The board game's records: the member's boards under privateUserStats/<uid>/games, the day's winners under
// games/<gameType>/winners/<year>/<month>/<day> (UTC date, no leading zeros), and the data of the game calls.
import type { GamePrize, GameType } from '../games';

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

/** The data of `initializeGameData` and `unlockGameAttemptWithCoins`. */
export interface GameTypeRequest {
  gameType: GameType;
}

/** The data of `saveGameData`: the prize drawn on the device and the cell (0 to 8) it was won in. */
export interface SaveGameDataRequest extends GameTypeRequest {
  data: GamePrize;
  index: number;
}
