// The gift catalogue and the seasonal looks of the board game.

export interface Gift {
  name: string;
  coins: number;
}

/** In catalogue order: a gift's position is the index sent to the backend. */
export const GiftCatalog: readonly Readonly<Gift>[] = [
  { name: 'Cupcake', coins: 10 },
  { name: 'Pinata', coins: 50 },
  { name: 'Inspiration Brew', coins: 100 },
  { name: 'Pearl', coins: 250 },
  { name: 'Musical Rainbow', coins: 500 },
  { name: 'Race Car', coins: 1000 },
  { name: 'Golden egg', coins: 2500 },
  { name: 'Ice Sculpture', coins: 5000 },
];

/** Coins spent during an event per event token. */
export const coinsPerToken = 100;

/** Gifts of at least this many coins may be shown in the home screen's banner. */
export const superGiftThreshold = 2500;

/** The `theme` value of a game campaign. */
export const GameTheme = {
  DEFAULT: '0',
  ROMANCE: '1',
  FALL: '2',
  CHRISTMAS: '3',
  HALLOWEEN: '4',
  THANKSGIVING: '5',
} as const;
export type GameTheme = (typeof GameTheme)[keyof typeof GameTheme];

export interface GameThemeLook {
  /** Board background picture. */
  bg: string;
  /** Picture of one board cell. */
  cell: string;
  /** The word the game uses for what is popped. */
  title: string;
  /** Stem of the animations "anim/<stem><1..4>.json". */
  balloonType: string;
  /** Colour classes of the overlay, headline, second text, separator and reward text. */
  bgClass: string;
  fgClass: string;
  fgClass2: string;
  spClass: string;
  rewardClass: string;
}

export const GameThemeStyle: Readonly<Record<GameTheme, Readonly<GameThemeLook>>> = {
  [GameTheme.DEFAULT]: {
    bg: '/images/games/bg1.svg',
    cell: '/images/games/board-cell-light.svg',
    title: 'Balloon',
    // Spelled as the animation files are.
    balloonType: 'baloon',
    bgClass: 'bg-white-a6',
    fgClass: 'text-pink',
    fgClass2: 'text-black',
    spClass: 'bg-black',
    rewardClass: 'text-black',
  },
  [GameTheme.ROMANCE]: {
    bg: '/images/games/romance3.jpg',
    cell: '/images/games/board-cell-light.svg',
    title: 'Heart',
    balloonType: 'heart',
    bgClass: 'bg-white-a6',
    fgClass: 'text-pink',
    fgClass2: 'text-white',
    spClass: 'bg-black',
    rewardClass: 'text-black',
  },
  [GameTheme.FALL]: {
    bg: '/images/games/fall3.jpg',
    cell: '/images/games/board-cell-dark.svg',
    title: 'Leaves',
    balloonType: 'leaf',
    bgClass: 'bg-white-a6',
    fgClass: 'text-white',
    fgClass2: 'text-white',
    spClass: 'bg-black',
    rewardClass: 'text-white',
  },
  [GameTheme.CHRISTMAS]: {
    bg: '/images/games/christmas1.jpg',
    cell: '/images/games/board-cell-cyan.svg',
    title: 'Snowman',
    balloonType: 'snowman',
    bgClass: 'bg-white-a7',
    fgClass: 'text-white',
    fgClass2: 'text-white',
    spClass: 'bg-black',
    rewardClass: 'text-white',
  },
  [GameTheme.HALLOWEEN]: {
    bg: '/images/games/halloween1.jpg',
    cell: '/images/games/board-cell2.svg',
    title: 'Pumpkin',
    balloonType: 'pumpkin',
    bgClass: 'bg-white-a6',
    fgClass: 'text-orange',
    fgClass2: 'text-white',
    spClass: 'bg-black',
    rewardClass: 'text-white',
  },
  [GameTheme.THANKSGIVING]: {
    bg: '/images/games/thanksgiving2.jpg',
    cell: '/images/games/board-cell2.svg',
    title: 'Turkey',
    balloonType: 'turkey',
    bgClass: 'bg-white-a6',
    fgClass: 'text-orange',
    fgClass2: 'text-white',
    spClass: 'bg-black',
    rewardClass: 'text-white',
  },
};
