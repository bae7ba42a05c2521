/*
 * Drives the real board component through its stores: `mountBoard` fills them with a board record,
 * a prize table and an account, replaces the server-facing store methods with mocks, and mounts.
 * Tests then tap cells or dialog buttons and read the outcome from the cells' `data-state`, the
 * collected notices and the mock calls. The mocks never change the board record, so a test that
 * needs the result of a save or an unlock writes the new `gamesData` itself. Animations are stubs
 * whose controls gather in `controls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { defineComponent, h, onMounted } from 'vue';
import { GameTheme } from 'src/app/shared/catalogue';
import { GameType, PrizeType, type GamePrize, type GamePrizeTable } from 'src/app/shared/games';
import type { ActionOutcome } from 'src/app/shared/records/account';
import type { GameBoard, GameCell } from 'src/app/shared/records/games';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useGamesStore } from 'src/app/stores/gamesStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { mountWithApp } from '../../../tests/support/mount';
import MatrixGameBoard from './MatrixGameBoard.vue';

vi.mock('src/app/backend/services', () => ({}));

const game = GameType.BALLOON_POP;
const { EXPERIENCE, VOUCHER, COINS, TOKENS } = PrizeType;
const coins = (a: number): GamePrize => ({ t: COINS, a });
/**
 * Builds nine cells with the first `count` won and the rest 0, so `played(2)` is two prizes
 * followed by seven empty cells.
 */
const played = (count: number, prize: GamePrize = { t: EXPERIENCE, a: 12 }): GameCell[] =>
  Array.from({ length: 9 }, (_, index) => (index < count ? prize : 0));

// Every draw at every level gives 5 coins; a table of zero weights can give nothing.
const fiveCoins = { [COINS]: { 1: { p: 100, min: 5, max: 5 }, 2: { p: 100, min: 5, max: 5 }, 3: { p: 100, min: 5, max: 5 } } } as GamePrizeTable;
const noPrizes = { [COINS]: { 1: { p: 0, min: 1, max: 1 } } } as GamePrizeTable;

// The player stands in for the real one: it hands over a control whose calls the tests read.
const controls: { play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> }[] = [];
const LottieStub = defineComponent({
  props: { path: { type: String, required: true }, loop: Boolean, width: { type: Number, default: undefined } },
  emits: ['animControl'],
  setup(props, { emit }) {
    // The control is handed over only after mounting, and it joins `controls` first, so calls made
    // while the event is handled are recorded too. The list holds one entry per mounted animation.
    onMounted(() => {
      const control = { play: vi.fn(), pause: vi.fn(), stop: vi.fn(), goToAndStop: vi.fn(), goToAndPlay: vi.fn(), setSpeed: vi.fn() };
      controls.push(control);
      emit('animControl', control);
    });
    return () => h('div', { class: 'lottie-stub', 'data-path': props.path });
  },
});

let wrapper: VueWrapper;
let notices: string[];
let save: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<ActionOutcome>>>;
let unlock: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<ActionOutcome>>>;

// `null` stands for an account document that has not arrived.
async function mountBoard(board: GameBoard | undefined, table?: GamePrizeTable, account: Record<string, number> | null = { coins: 0 }) {
  // The stores are filled and their methods mocked before the mount, so the component meets the
  // prepared state from its first setup on and no call goes to a server.
  const pinia = createPinia();
  setActivePinia(pinia);
  const games = useGamesStore();
  games.gamesData = board ? { [game]: board } : {};
  if (table) useSystemStore().gameSettings = { [game]: table };
  useAccountStore().account.data = account ?? undefined;
  vi.spyOn(games, 'initializeGameData').mockResolvedValue({ success: true });
  // New mocks for each mount, accepting everything by default. A test that wants another answer
  // has to queue it after `mountBoard`, since anything queued earlier would sit on the mocks of
  // the previous mount.
  save = vi.fn(() => Promise.resolve<ActionOutcome>({ success: true }));
  unlock = vi.fn(() => Promise.resolve<ActionOutcome>({ success: true }));
  vi.spyOn(games, 'saveGameData').mockImplementation(save);
  vi.spyOn(games, 'unlockGameAttemptWithCoins').mockImplementation(unlock);
  vi.spyOn(games, 'getWinnerData').mockImplementation(() => undefined);
  // `QDialog: false` keeps the real dialog, which draws its content in the document body and not
  // inside the wrapper. The board is attached to the same body, so both live in one document.
  wrapper = mountWithApp(MatrixGameBoard, {
    props: { gameType: game, gameTheme: GameTheme.DEFAULT },
    global: { stubs: { LottieAnimation: LottieStub, QDialog: false } },
    attachTo: document.body,
  }, { pinia });
  // The kit sets up its notices at each mount; they are read from then on.
  vi.spyOn(Notify, 'create').mockImplementation((options) => {
    // A notice may be given as a bare string or as an options object; the text is kept in either
    // case.
    notices.push(typeof options === 'string' ? options : String(options.message));
    // `Notify.create` returns a function that dismisses the notice, so the mock returns one as
    // well.
    return () => undefined;
  });
  await flushPromises();
  // The store goes back to the test, which replaces `gamesData` on it to play the part of an
  // updated record.
  return games;
}

/**
 * In board order, so an index here is the index of the cell.
 */
const states = () => wrapper.findAll('.board-cell').map((cell) => cell.attributes('data-state'));
const count = (state: string) => states().filter((s) => s === state).length;
/**
 * Holds only the cells that can be tapped, so an index equals the cell's index just as long as all
 * nine are balloons. Once cell 0 is won, entry 0 is cell 1.
 */
const balloonButtons = () => wrapper.findAll('.board-cell--balloon .board-cell__balloon');
const confettiShown = () => wrapper.find('.matrix-game-board__confetti').exists();
/**
 * Read from the body because the dialog lies outside the wrapper. Runs of white space become one
 * space so that sentences can be matched across elements; with no dialog the result is an empty
 * string.
 */
const dialogText = () => document.body.querySelector('.board-cell__dialog')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const unlockButton = () => [...document.body.querySelectorAll<HTMLButtonElement>('.board-cell__unlock')].at(-1);

/**
 * Taps the first locked cell, so the board must have at least one.
 */
async function openDialog(): Promise<void> {
  await wrapper.find('.board-cell--locked .board-cell__lock').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  // Emptied in place, because the stub pushes into this same array. `notices` can be replaced, as
  // the mock looks the variable up at each call.
  controls.length = 0;
  notices = [];
});

// Unmounting comes first, while the mocks and any fake timers still stand, so the component's
// teardown runs under the same conditions as the test. Clearing the body then removes what a
// dialog left there.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the cells', () => {
  // A cell without a prize is a balloon while `attemptsPaid` reaches the next try. With one prize
  // won the next try is the second: 1 paid gives eight locked cells, 2 paid gives eight balloons.
  // Missing cells count as none played, whereas a missing `attemptsPaid` keeps the board shut.
  it.each([
    ['no board record', undefined, { locked: 9 }],
    ['a fresh board with its free try', { data: played(0), attemptsPaid: 1 }, { balloon: 9 }],
    ['a record without cells', { attemptsPaid: 1 }, { balloon: 9 }],
    ['a record without paid tries', { data: played(0) }, { locked: 9 }],
    ['the free try played', { data: played(1), attemptsPaid: 1 }, { prize: 1, locked: 8 }],
    ['the second try paid', { data: played(1), attemptsPaid: 2 }, { prize: 1, balloon: 8 }],
    ['a full board', { data: played(9), attemptsPaid: 9 }, { prize: 9 }],
  ] as [string, GameBoard | undefined, Partial<Record<'prize' | 'balloon' | 'locked', number>>][])('%s shows its cells as they stand', async (_case, board, expected) => {
    await mountBoard(board);
    // The zeros fill in the states a row does not name, so a row also proves that those are
    // absent.
    expect({ prize: count('prize'), balloon: count('balloon'), locked: count('locked') }).toEqual({ prize: 0, balloon: 0, locked: 0, ...expected });
    expect(wrapper.findAll('.board-cell__lock')).toHaveLength(expected.locked ?? 0);
  });

  // The word follows the amount, singular at 1 and plural above it, except for "Exp", which reads
  // the same at 1 and at 40.
  it.each([
    [coins(1), 'Coin'],
    [coins(2), 'Coins'],
    [{ t: EXPERIENCE, a: 1 }, 'Exp'],
    [{ t: EXPERIENCE, a: 40 }, 'Exp'],
    [{ t: VOUCHER, a: 1 }, 'Voucher'],
    [{ t: VOUCHER, a: 2 }, 'Vouchers'],
    [{ t: TOKENS, a: 1 }, 'Token'],
    [{ t: TOKENS, a: 3 }, 'Tokens'],
  ] as [GamePrize, string][])('a cell that won %o reads its amount over "%s"', async (prize, word) => {
    await mountBoard({ data: played(1, prize), attemptsPaid: 1 });
    const cell = wrapper.find('.board-cell--prize');
    expect([cell.find('.board-cell__amount').text(), cell.find('.board-cell__kind').text()]).toEqual([String(prize.a), word]);
  });

  it("holds a locked cell's animation still and lets it move once the board opens", async () => {
    const games = await mountBoard({ data: played(1), attemptsPaid: 1 });
    // Nine cells less the one already won, which shows its prize in place of an animation.
    expect(controls).toHaveLength(8);
    expect(controls.every((control) => control.pause.mock.calls.length > 0 && control.play.mock.calls.length === 0)).toBe(true);
    games.gamesData = { [game]: { data: played(1), attemptsPaid: 2 } };
    await flushPromises();
    // The list still holds the controls of the first mount, so the paused animations themselves
    // must start. Swapping them for new ones would leave the old controls unplayed and fail here.
    expect(controls.every((control) => control.play.mock.calls.length > 0)).toBe(true);
  });
});

describe('the unlock dialog', () => {
  // The number of tries played decides both halves of the line. After one, the next try is the
  // second, at 25 coins and 2x; after two it is the third, at 50 coins and 3x, and after eight the
  // ninth still costs the same.
  it.each([
    ['no board record', '0 coins for 2x the prizes!', undefined],
    ['the free try played', '25 coins for 2x the prizes!', { data: played(1), attemptsPaid: 1 }],
    ['two tries played', '50 coins for 3x the prizes!', { data: played(2), attemptsPaid: 2 }],
    ['eight tries played', '50 coins for 3x the prizes!', { data: played(8), attemptsPaid: 8 }],
  ])('on %s offers the next try at %s', async (_case, line, board) => {
    await mountBoard(board as GameBoard | undefined, undefined, { coins: 100 });
    await openDialog();
    expect(dialogText()).toContain('Unlock with Coins');
    expect(dialogText()).toContain('You get one free play daily.');
    expect(dialogText()).toContain(`Unlock next try with ${line}`);
  });

  // Coins and bonus coins count together: 20 + 5 meets the price of 25 exactly and is enough, 20 +
  // 4 is one short. An empty account still shows a balance, while an account that has not arrived
  // shows none and cannot pay.
  it.each([
    [{ coins: 20, bonusCoins: 5 }, true],
    [{ coins: 25 }, true],
    [{ bonusCoins: 25 }, true],
    [{ coins: 20, bonusCoins: 4 }, false],
    [{}, false],
    [null, false],
  ])('for 25 coins, a balance of %o can press "Unlock Now": %s', async (account, enabled) => {
    await mountBoard({ data: played(1), attemptsPaid: 1 }, undefined, account);
    await openDialog();
    expect(unlockButton()?.disabled).toBe(!enabled);
    // The balance shows only once the account is there.
    expect(dialogText().includes('Coins Available')).toBe(account !== null);
  });

  it('closes after a refused unlock and says why', async () => {
    await mountBoard({ data: played(1), attemptsPaid: 1 }, undefined, { coins: 30 });
    // Used for one call only; later calls would get the default success again.
    unlock.mockResolvedValueOnce({ success: false, msg: 'You do not have enough coins to unlock another try.' });
    await openDialog();
    unlockButton()?.click();
    await flushPromises();
    expect(unlock).toHaveBeenCalledWith(game);
    expect(notices).toEqual(['You do not have enough coins to unlock another try.']);
    expect(document.body.querySelector('.board-cell__dialog')).toBeNull();
  });

  it('closes after an unlock the server took, and the board opens with the record', async () => {
    const games = await mountBoard({ data: played(1), attemptsPaid: 1 }, undefined, { coins: 30 });
    await openDialog();
    unlockButton()?.click();
    await flushPromises();
    // The accepted answer closes the dialog by itself, before any change to the record. The cells
    // turn to balloons only when `attemptsPaid` becomes 2 below.
    expect(notices).toEqual([]);
    expect(document.body.querySelector('.board-cell__dialog')).toBeNull();
    games.gamesData = { [game]: { data: played(1), attemptsPaid: 2 } };
    await flushPromises();
    expect(count('balloon')).toBe(8);
  });
});

describe('a try', () => {
  it('saves the drawn prize in the tapped cell, dims the others meanwhile and plays the confetti once saved', async () => {
    const games = await mountBoard({ data: played(0), attemptsPaid: 1 }, fiveCoins);
    let answer!: (outcome: ActionOutcome) => void;
    // The save stays pending until the test calls `answer`, which makes the state in between
    // observable. The promise runs its executor at once, so `answer` is set before the tap.
    save.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await balloonButtons()[4].trigger('click');
    await flushPromises();
    // Each level of the table gives exactly 5 coins, so the drawn prize is known in spite of the
    // draw. The last argument is the index of the tapped cell.
    expect(save).toHaveBeenCalledWith(game, coins(5), 4);
    expect(states()[4]).toBe('saving');
    // The tapped cell is dimmed along with the other eight; its `saving` state is what sets it
    // apart.
    expect(wrapper.findAll('.board-cell--dimmed')).toHaveLength(9);
    // One try at a time: nothing else can be tapped while the first is saved.
    expect(balloonButtons()).toHaveLength(0);
    expect(confettiShown()).toBe(false);

    // The record is updated before the save is answered, so cell 4 already holds its prize when it
    // stops being `saving`. One try is now played and one paid, which locks the other eight.
    games.gamesData = { [game]: { data: [0, 0, 0, 0, coins(5), 0, 0, 0, 0], attemptsPaid: 1 } };
    answer({ success: true });
    await flushPromises();
    expect(confettiShown()).toBe(true);
    expect(states()).toEqual(['locked', 'locked', 'locked', 'locked', 'prize', 'locked', 'locked', 'locked', 'locked']);
    expect(wrapper.findAll('.board-cell--dimmed')).toHaveLength(0);
    expect(notices).toEqual([]);
  });

  it('shows a refused save, without confetti, and gives the balloon back', async () => {
    await mountBoard({ data: played(0), attemptsPaid: 1 }, fiveCoins);
    save.mockResolvedValueOnce({ success: false, msg: 'This prize cannot be won on this try.' });
    await balloonButtons()[0].trigger('click');
    await flushPromises();
    expect(notices).toEqual(['This prize cannot be won on this try.']);
    expect(confettiShown()).toBe(false);
    // The record did not change, so the first try is still paid for and all nine cells can be
    // tapped again.
    expect(count('balloon')).toBe(9);
    expect(wrapper.findAll('.board-cell--dimmed')).toHaveLength(0);
  });

  // With a weight of 0 nothing can be drawn, and the try ends before the save, so no paid try is
  // used up.
  it('saves nothing when the table can give no prize: a notice, and the balloon stays', async () => {
    await mountBoard({ data: played(0), attemptsPaid: 1 }, noPrizes);
    await balloonButtons()[3].trigger('click');
    await flushPromises();
    expect(save).not.toHaveBeenCalled();
    expect(notices).toHaveLength(1);
    expect(count('balloon')).toBe(9);
    expect(confettiShown()).toBe(false);
  });

  it('keeps one confetti for 5 s: a second win meanwhile neither replays nor prolongs it', async () => {
    // Faked before the mount, so that the timer of the confetti is one the test can move. Only
    // these two functions are replaced; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Nine paid tries keep the board open after the first win, so a second tap is possible without
    // an unlock.
    const games = await mountBoard({ data: played(0), attemptsPaid: 9 }, fiveCoins);
    await balloonButtons()[0].trigger('click');
    await flushPromises();
    expect(confettiShown()).toBe(true);
    // Kept to compare by identity later: a confetti drawn anew would be another element, even if
    // it looked the same.
    const first = wrapper.find('.matrix-game-board__confetti').element;
    vi.advanceTimersByTime(3000);
    games.gamesData = { [game]: { data: [coins(5), 0, 0, 0, 0, 0, 0, 0, 0], attemptsPaid: 9 } };
    await flushPromises();
    // Cell 0 holds a prize by now, so this taps cell 1.
    await balloonButtons()[0].trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.matrix-game-board__confetti').element).toBe(first);
    // 3000 + 2000 ms is 5 s from the first win. Had the second win restarted the time at 3 s, the
    // confetti would stay until 8 s.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(confettiShown()).toBe(false);
  });
});

describe('the texts', () => {
  it('names the theme in the title, and shows no campaign line or rules without a campaign', async () => {
    await mountBoard({ data: played(0), attemptsPaid: 1 });
    expect(wrapper.find('h1').text()).toBe('Balloon Pop');
    expect(wrapper.find('.matrix-game-board__desc').text()).toBe('');
    expect(wrapper.find('.matrix-game-board__rules-text').text()).toBe('');
  });
});
