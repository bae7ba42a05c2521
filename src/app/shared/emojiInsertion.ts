// Where a picked emoji goes in the text of an editor.

export interface Insertion {
  text: string;
  /** Where the cursor goes after the emoji. */
  cursor: number;
}

/**
 * Inside the text the emoji replaces the selection between two spaces; at either end of the text it is appended
 * after one space. None is inserted when the text would pass the limit, which the server would refuse.
 */
export function insertEmoji(text: string, start: number, end: number, emoji: string, limit: number): Insertion | null {
  const inside = start > 0 && start < text.length;
  const before = inside ? `${text.slice(0, start)} ${emoji} ` : `${text} ${emoji}`;
  const next = inside ? before + text.slice(Math.max(end, start)) : before;
  return next.length > limit ? null : { text: next, cursor: before.length };
}
