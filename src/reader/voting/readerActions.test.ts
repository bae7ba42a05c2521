/*
 * Mounts the whole reader through the shared fixture and checks its action bar: which buttons a
 * novel's contract status brings, and whether opening the reader refreshes the daily votes. The
 * open helper seeds the account and spies on the refresh before the reader can call it, and the
 * clock is fixed so that "today" is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import { ContractStatus } from 'src/app/shared/enums';
import { mountReader, novelRecord, settle, tearDownReader } from '../reader.fixture';

vi.mock('src/app/shared/safeHtml', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));
vi.mock('src/app/backend/services', () => ({}));

const now = new Date('2026-03-02T09:00:00Z');
let unmount: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers({ now });
  LocalStorage.clear();
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

async function open(cStatus: ContractStatus, dailyVotesRefreshedOn?: number) {
  let refreshVotes!: ReturnType<typeof vi.fn>;
  const reader = await mountReader({
    novel: novelRecord({ cStatus }),
    before: ({ accountStore }) => {
      // The key is left out, not set to undefined, so the account looks like one that was never
      // refreshed.
      accountStore.account.data = { dailyVotes: 2, ...(dailyVotesRefreshedOn === undefined ? {} : { dailyVotesRefreshedOn }) };
      refreshVotes = vi.spyOn(accountStore, 'refreshVotes').mockResolvedValue({ data: { success: true } }) as never;
    },
  });
  // Stored before settling, so the reader is still unmounted by afterEach if settling fails.
  unmount = () => reader.wrapper.unmount();
  await settle();
  return { ...reader, refreshVotes };
}

const actionLabels = () => Array.from(document.querySelectorAll('.novel-reader__actions .q-btn')).map((button) => button.textContent?.trim());

describe("the reader's action bar", () => {
  it.each([
    // The test's message table lacks these keys, so the buttons show the keys themselves; "Comments" carries its
    // count badge (no comments here).
    ['a contracted novel', ContractStatus.CONTRACTED, ['comments0', 'sendGift', 'vote']],
    ['a novel not contracted', ContractStatus.NONE, ['comments0', 'vote']],
  ])('offers for %s the buttons %o', async (_case, cStatus, labels) => {
    await open(cStatus);
    expect(actionLabels()).toEqual(labels);
  });

  // One day back is 1 March, 09:00 UTC, and calls for a refresh; one hour back is 08:00 on the
  // same day and does not.
  it.each([
    ['never refreshed', undefined, 1],
    ['refreshed the day before', now.getTime() - 86_400_000, 1],
    ['refreshed today', now.getTime() - 3_600_000, 0],
  ])('refreshes the daily votes at opening when %s', async (_case, refreshedOn, calls) => {
    const { refreshVotes } = await open(ContractStatus.NONE, refreshedOn);
    expect(refreshVotes).toHaveBeenCalledTimes(calls);
  });
});
