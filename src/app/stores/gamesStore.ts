// The member's board-game records and the day's winners, live, and the three game calls. Each call answers
// whether the server took it (and, when not, its message); its effect comes back through the games listener.
import { defineStore, getActivePinia } from 'pinia';
import { ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB, firebaseFunctions, firebaseRTD } from 'src/app/backend/services';
import type { GamePrize, GameType } from 'src/app/shared/games';
import type { ActionOutcome } from 'src/app/shared/records/account';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import {
  gamesPath,
  winnersPath,
  type GameDay,
  type GamesNode,
  type GameTypeRequest,
  type SaveGameDataRequest,
  type WinnersDocument,
} from 'src/app/shared/records/games';
import { CloudFunction, type CloudFunctionName } from 'src/app/shared/wireNames';
import { failureText } from './account/accountCalls';
import { useAuthStore } from './authStore';

const isGameDay = ({ year, month, day, gameType }: GameDay): boolean =>
  [year, month, day].every(Number.isInteger) && isSafePathSegment(gameType);

export const useGamesStore = defineStore('gamesStore', () => {
  const pinia = getActivePinia();

  const gamesData = ref<GamesNode>({});
  /** Winners key → the day's winners (empty while the document is missing). */
  const winners = ref<Record<string, WinnersDocument>>({});

  let gamesListener: Unsubscribe | null = null;
  const winnersListeners = new Map<string, Unsubscribe>();

  function stopGamesListener(): void {
    gamesListener?.();
    gamesListener = null;
  }

  function initialize(): void {
    const uid = useAuthStore(pinia).user.id;
    if (!uid) return;
    stopGamesListener();
    // A member without a node gets no delivery that would replace what an earlier member's left.
    gamesData.value = {};
    gamesListener = firebaseRTD.listen<GamesNode>(
      gamesPath(uid),
      (node) => {
        if (node !== null) gamesData.value = node;
      },
      (failure) => console.debug('Unable to follow the games', failure),
    );
  }

  function finalize(): void {
    stopGamesListener();
    gamesData.value = {};
    winnersListeners.forEach((stop) => stop());
    winnersListeners.clear();
    winners.value = {};
  }

  const getKey = ({ year, month, day, gameType }: GameDay): string => `${gameType}-${year}-${month}-${day}`;

  /** Follows the day's winners once per key. */
  function getWinnerData(gameDay: GameDay): void {
    const key = getKey(gameDay);
    if (winnersListeners.has(key) || !isGameDay(gameDay)) return;
    winnersListeners.set(
      key,
      firebaseDB.listen<WinnersDocument>(
        winnersPath(gameDay),
        (snapshot) => {
          winners.value[key] = snapshot.exists && snapshot.data ? snapshot.data : {};
        },
        (failure) => console.debug(`Unable to follow the winners of ${key}`, failure),
      ),
    );
  }

  async function callGame<Req>(name: CloudFunctionName, data: Req, failureLog: string): Promise<ActionOutcome> {
    try {
      await firebaseFunctions.call<unknown, Req>(name, data);
      return { success: true };
    } catch (error) {
      logger.logError(failureLog, error);
      return { success: false, msg: failureText(error) };
    }
  }

  /** The server prepares today's board. */
  function initializeGameData(gameType: GameType): Promise<ActionOutcome> {
    return callGame<GameTypeRequest>(CloudFunction.INITIALIZE_GAME_DATA, { gameType }, 'Unable to initialize the game');
  }

  /** The server charges the coins of one more try, or writes today's board when it has none yet. */
  function unlockGameAttemptWithCoins(gameType: GameType): Promise<ActionOutcome> {
    return callGame<GameTypeRequest>(CloudFunction.UNLOCK_GAME_ATTEMPT_WITH_COINS, { gameType }, 'Unable to unlock a game attempt');
  }

  /** Saves the prize drawn for the cell at `index` (0 to 8); the server refuses one the try could not have won. */
  function saveGameData(gameType: GameType, data: GamePrize, index: number): Promise<ActionOutcome> {
    return callGame<SaveGameDataRequest>(CloudFunction.SAVE_GAME_DATA, { gameType, data, index }, 'Unable to save the game');
  }

  return { gamesData, winners, initialize, finalize, getKey, getWinnerData, initializeGameData, unlockGameAttemptWithCoins, saveGameData };
});
