// Board-game kinds, prize kinds and prize tables.

export const GameType = {
  BALLOON_POP: '1',
} as const;
export type GameType = (typeof GameType)[keyof typeof GameType];

export const GameName: Readonly<Record<GameType, string>> = {
  [GameType.BALLOON_POP]: 'Balloon Pop',
};

/** Stored as a prize's `t`. */
export const PrizeType = {
  EXPERIENCE: '1',
  VOUCHER: '2',
  COINS: '3',
  TOKENS: '4',
} as const;
export type PrizeType = (typeof PrizeType)[keyof typeof PrizeType];

/** A try's level is its attempt number, where 3 and above count as THREE. */
export const PrizeLevel = {
  ONE: '1',
  TWO: '2',
  THREE: '3',
} as const;
export type PrizeLevel = (typeof PrizeLevel)[keyof typeof PrizeLevel];

export interface PrizeOdds {
  /** Weight in percent, a whole number; the four weights of one level add up to 100. */
  p: number;
  /** Inclusive bounds of the amount won; 0 or missing counts as 1. */
  min?: number;
  max?: number;
}

/**
 * Prize table of one game kind: prize kind → level → odds. A table read from the system document
 * replaces the built-in one whole, so kinds or levels may be missing.
 */
export type GamePrizeTable = Partial<Record<PrizeType, Partial<Record<PrizeLevel, PrizeOdds>>>>;

/** A drawn prize, the value a played board cell holds. */
export interface GamePrize {
  t: PrizeType;
  a: number;
}

/** The built-in table of BALLOON_POP, used when the system document has none for it. */
export const defaultPrizeTable = {
  [PrizeType.EXPERIENCE]: {
    [PrizeLevel.ONE]: { p: 70, min: 10, max: 20 },
    [PrizeLevel.TWO]: { p: 55, min: 21, max: 30 },
    [PrizeLevel.THREE]: { p: 45, min: 31, max: 50 },
  },
  [PrizeType.VOUCHER]: {
    [PrizeLevel.ONE]: { p: 7, min: 1, max: 1 },
    [PrizeLevel.TWO]: { p: 10, min: 1, max: 1 },
    [PrizeLevel.THREE]: { p: 15, min: 1, max: 2 },
  },
  [PrizeType.COINS]: {
    [PrizeLevel.ONE]: { p: 20, min: 3, max: 5 },
    [PrizeLevel.TWO]: { p: 30, min: 10, max: 15 },
    [PrizeLevel.THREE]: { p: 30, min: 20, max: 30 },
  },
  [PrizeType.TOKENS]: {
    [PrizeLevel.ONE]: { p: 3, min: 1, max: 1 },
    [PrizeLevel.TWO]: { p: 5, min: 1, max: 1 },
    [PrizeLevel.THREE]: { p: 10, min: 1, max: 1 },
  },
} as const satisfies Record<PrizeType, Record<PrizeLevel, Required<PrizeOdds>>>;
