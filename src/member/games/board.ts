// The board's rules as the screen draws them: whether the board is open, what a cell shows, the unlock price line,
// the balance the price is held against, and the board area's minimum height.
import { isPrize, unlockCostForAttempt } from 'src/app/shared/prizeDraw';
import type { GameBoard, GameCell } from 'src/app/shared/records/games';
import { GameText } from './gameTexts';

export type CellState = 'prize' | 'balloon' | 'saving' | 'locked';

/** Open while the tries paid for reach the try about to be played; a board without `attemptsPaid` never opens. */
export function isBoardOpen(board: GameBoard | null | undefined, attempt: number): boolean {
  const paid = board?.attemptsPaid;
  return typeof paid === 'number' && paid >= attempt;
}

export interface CellView {
  cell: GameCell | undefined;
  open: boolean;
  /** This cell's try is being saved. */
  saving: boolean;
}

export function cellState({ cell, open, saving }: CellView): CellState {
  if (isPrize(cell)) return 'prize';
  if (saving) return 'saving';
  return open ? 'balloon' : 'locked';
}

/** The second try promises twice the prizes, every later one three times. */
export function prizeMultiplierText(attempt: number): string {
  return attempt >= 3 ? GameText.triplePrizes : GameText.doublePrizes;
}

/** The price of the try about to be played; 0 when the attempt names no try. */
export function unlockPrice(attempt: number): number {
  return unlockCostForAttempt(attempt) ?? 0;
}

export function canUnlock(balance: number | undefined, price: number): boolean {
  return balance !== undefined && balance >= price;
}

export const boardMinHeightStart = 600;
const heightMargin = 12;

/** The board area grows with the page by a margin and never shrinks. */
export function nextBoardMinHeight(current: number, pageHeight: number): number {
  return pageHeight - current >= heightMargin ? pageHeight + heightMargin : current;
}
