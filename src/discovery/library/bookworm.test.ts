/*
 * Checks the contest-reader rules as plain functions, without mounting anything. Book rows are
 * built from a `luc` number and gathered into a status, whose count of finished books then chooses
 * the voting form's address. The remaining cases cover the voting window, with the current time
 * passed in as an argument, and the settings that show or hide the button.
 */
import { describe, expect, it } from 'vitest';
import { BookwormVotingForm } from 'src/app/shared/externalForms';
import {
  BookwormText,
  bookRow,
  bookwormFormUrl,
  bookwormStatus,
  bookwormStatusText,
  eligibleBookIds,
  isBookwormVotingOpen,
  showsBookwormButton,
} from './bookworm';

describe('bookworm rows', () => {
  it.each([
    { luc: 49, percentage: 98 },
    { luc: 50, percentage: 100 },
    { luc: 80, percentage: 100 },
  ])('luc $luc shows $percentage %', ({ luc, percentage }) => {
    // The goal is 50: 49 gives 49 / 50 = 98 %, while 80 is capped at 100 % although the row keeps
    // its raw `luc`.
    expect(bookRow('n1', 'T', luc)).toEqual({ id: 'n1', title: 'T', percentage, luc });
  });

  it('counts every book at the goal, also beyond the five rows shown', () => {
    // The seven books have `luc` 50 to 56, so all reach the goal; a count taken from the five
    // visible rows would give 5.
    const books = Array.from({ length: 7 }, (_, i) => bookRow(`n${i}`, `T${i}`, 50 + i));
    const { rows, count } = bookwormStatus(books);
    expect(rows).toHaveLength(5);
    expect(count).toBe(7);
    expect(bookwormFormUrl(count, 'a@b.test')).toBe(`${BookwormVotingForm.TIER3}a%40b.test`);
  });

  it('puts fillers ahead of real books at 0 %, and the highest progress first', () => {
    const { rows, count } = bookwormStatus([bookRow('zero1', 'A', 0), bookRow('half', 'B', 25), bookRow('zero2', 'C', 0)]);
    // 25 of 50 is 50 %, so `half` leads. Two fillers with the numeric ids 2 and 1 complete the
    // five rows, and the books at zero come after them in reversed order.
    expect(rows.map((row) => row.id)).toEqual(['half', 2, 1, 'zero2', 'zero1']);
    expect(count).toBe(0);
  });

  it('keeps only the member ids the contest holds, in the member order', () => {
    expect(eligibleBookIds(['c', 'x', 'a'], ['a', 'b', 'c'])).toEqual(['c', 'a']);
  });
});

// Fewer than three books or a missing email gives an empty address; three, four and five pick the
// three tiers. The email is encoded, since a raw `&` or `=` could split the query and a raw `+`
// could be read as a space.
describe('bookwormFormUrl', () => {
  it.each([
    { count: 2, email: 'm@x.test', url: '' },
    { count: 3, email: 'm@x.test', url: `${BookwormVotingForm.TIER1}m%40x.test` },
    { count: 4, email: 'm+1@x.test', url: `${BookwormVotingForm.TIER2}m%2B1%40x.test` },
    { count: 5, email: 'a&b=c@x.test', url: `${BookwormVotingForm.TIER3}a%26b%3Dc%40x.test` },
    { count: 5, email: undefined, url: '' },
  ])('$count books and $email give $url', ({ count, email, url }) => {
    expect(bookwormFormUrl(count, email)).toBe(url);
  });
});

describe('the voting window', () => {
  const voting = { sd: '2025-04-28T00:00:00', ed: '2025-05-03T23:59:59' };
  // Date-times without an offset are parsed as local time, so the window and `now` shift together
  // and the cases hold in any time zone.
  const at = (text: string) => new Date(text).getTime();

  it.each([
    { name: 'before it, with its own dates across months', voting, now: at('2025-04-01T10:00:00'), text: BookwormText.before('April 28-May 3'), open: false },
    { name: 'on its first moment', voting, now: at('2025-04-28T00:00:00'), text: BookwormText.OPEN, open: true },
    { name: 'on its last moment', voting, now: at('2025-05-03T23:59:59'), text: BookwormText.OPEN, open: true },
    { name: 'after it', voting, now: at('2025-05-04T00:00:00'), text: BookwormText.COMPLETED, open: false },
    { name: 'within one month', voting: { sd: '2025-04-01T00:00:00', ed: '2025-04-10T00:00:00' }, now: at('2025-03-01T00:00:00'), text: 'You qualify for the bookworm voting which will happen April 1-10.', open: false },
    { name: 'without a window', voting: undefined, now: at('2025-03-01T00:00:00'), text: BookwormText.BEFORE_DEFAULT, open: false },
    { name: 'with dates that do not parse', voting: { sd: 'soon', ed: 'later' }, now: at('2025-03-01T00:00:00'), text: BookwormText.BEFORE_DEFAULT, open: false },
  ])('$name', ({ voting: window, now, text, open }) => {
    expect(bookwormStatusText(window, now)).toBe(text);
    // Text and flag are checked on the same input, so the message cannot say open while the window
    // is closed. Both end moments count as inside.
    expect(isBookwormVotingOpen(window, now)).toBe(open);
  });
});

describe('showsBookwormButton', () => {
  it.each([
    { settings: { bookworm: { voting: { sd: 1, ed: 2 } } }, shown: true },
    { settings: { bookworm: { voting: { sd: 1, ed: 2, hideBookwormVoting: true } } }, shown: false },
    { settings: { bookworm: {} }, shown: false },
    { settings: null, shown: false },
  ])('$settings → $shown', ({ settings, shown }) => {
    expect(showsBookwormButton(settings)).toBe(shown);
  });
});
