// The day's winners document as rows of the winners list.
import type { WinnersDocument } from 'src/app/shared/records/games';

export interface WinnerRow {
  id: string;
  name: string;
  prize: string;
  badge: string;
  publicId: string;
  updated: number;
}

const wonWord = ' won ';

/** "<name> won <prize>", split at the first " won "; a message without it is all name. */
export function splitWinnerMessage(msg: string): { name: string; prize: string } {
  const at = msg.indexOf(wonWord);
  if (at < 0) return { name: msg, prize: '' };
  return { name: msg.slice(0, at), prize: msg.slice(at + wonWord.length) };
}

export function prizeBadge(prize: string): string {
  const text = prize.toLowerCase();
  if (text.includes('coin')) return '💰';
  return text.includes('voucher') ? '🔥' : '⭐';
}

/** Newest first; rows of the same time in the reverse of the document's key order. */
export function winnerRows(document: WinnersDocument | undefined): WinnerRow[] {
  const rows = Object.entries(document ?? {}).map(([id, winner]): WinnerRow => {
    const { name, prize } = splitWinnerMessage(typeof winner?.msg === 'string' ? winner.msg : '');
    return { id, name, prize, badge: prizeBadge(prize), publicId: winner?.publicId ?? '', updated: Number(winner?.updated) || 0 };
  });
  return rows.reverse().sort((a, b) => b.updated - a.updated);
}
