// The bookworm panel's reckoning: progress rows, the qualifying count, the voting window and the member's form.
import dayjs from 'dayjs';
import { BookwormVotingForm } from 'src/app/shared/externalForms';
import type { PublicSettings } from 'src/app/shared/records/catalogue';

export const bookwormChapterGoal = 50;
export const bookwormRowCount = 5;
const tierThresholds = [
  { books: 5, form: BookwormVotingForm.TIER3 },
  { books: 4, form: BookwormVotingForm.TIER2 },
  { books: 3, form: BookwormVotingForm.TIER1 },
] as const;
export const bookwormQualifyingBooks = 3;

export interface BookwormRow {
  /** The novel id; filler rows count 1, 2, 3... */
  id: string | number;
  title: string;
  percentage: number;
  luc: number;
}

export interface BookwormStatus {
  rows: BookwormRow[];
  /** Every eligible book at the goal, also those beyond the rows shown. */
  count: number;
}

export type BookwormVoting = NonNullable<NonNullable<PublicSettings['bookworm']>['voting']>;

export const BookwormText = {
  BEFORE_DEFAULT: 'You qualify for the bookworm voting which will happen April 1-10',
  OPEN: 'You qualify for the bookworm voting.',
  COMPLETED: 'The bookworm voting is completed.',
  before: (window: string) => `You qualify for the bookworm voting which will happen ${window}.`,
} as const;

/** The eligible ids are the member's, in their order, that the contest holds. */
export function eligibleBookIds(mine: readonly string[], contest: readonly string[]): string[] {
  const inContest = new Set(contest);
  return mine.filter((id) => inContest.has(id));
}

export function bookRow(id: string, title: string, luc: number): BookwormRow {
  const percentage = Math.round((luc / bookwormChapterGoal) * 100);
  return { id, title, percentage: Math.min(percentage, 100), luc };
}

/** Fills to five rows, highest progress first; fillers lead the real books at 0 %. */
export function bookwormStatus(books: readonly BookwormRow[]): BookwormStatus {
  const rows = [...books];
  for (let k = 1; rows.length < bookwormRowCount; k++) rows.push({ id: k, title: '--', percentage: 0, luc: 0 });
  const sorted = rows.sort((a, b) => a.percentage - b.percentage).reverse();
  return { rows: sorted.slice(0, bookwormRowCount), count: books.filter((row) => row.percentage >= 100).length };
}

function votingWindow(voting: BookwormVoting | undefined): { start: number; end: number } | null {
  if (!voting || voting.sd === undefined || voting.ed === undefined) return null;
  const start = dayjs(voting.sd);
  const end = dayjs(voting.ed);
  return start.isValid() && end.isValid() ? { start: start.valueOf(), end: end.valueOf() } : null;
}

/** "April 1-10", or "April 28-May 3" across months. */
function windowDates(start: number, end: number): string {
  const from = dayjs(start);
  const to = dayjs(end);
  return from.month() === to.month() && from.year() === to.year()
    ? `${from.format('MMMM D')}-${to.format('D')}`
    : `${from.format('MMMM D')}-${to.format('MMMM D')}`;
}

export function bookwormStatusText(voting: BookwormVoting | undefined, now = Date.now()): string {
  const window = votingWindow(voting);
  if (!window) return BookwormText.BEFORE_DEFAULT;
  if (now < window.start) return BookwormText.before(windowDates(window.start, window.end));
  return now <= window.end ? BookwormText.OPEN : BookwormText.COMPLETED;
}

export function isBookwormVotingOpen(voting: BookwormVoting | undefined, now = Date.now()): boolean {
  const window = votingWindow(voting);
  return !!window && window.start <= now && now <= window.end;
}

/** The member's tier form with the address encoded as a query value; empty without an address or below the tiers. */
export function bookwormFormUrl(count: number, email: string | null | undefined): string {
  if (!email) return '';
  const tier = tierThresholds.find(({ books }) => count >= books);
  return tier ? `${tier.form}${encodeURIComponent(email)}` : '';
}

export function showsBookwormButton(settings: PublicSettings | null | undefined): boolean {
  const voting = settings?.bookworm?.voting;
  return !!voting && !voting.hideBookwormVoting;
}
