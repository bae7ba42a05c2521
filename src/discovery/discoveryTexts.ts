// The home screen's and the novel cards' own texts; message keys are looked up through `$t`.

export const DiscoveryText = {
  RANKINGS_TAB: 'Rankings',
  EVENTS_TAB: 'Events',
  SWITCH: 'Switch',
  /** Written with its spaces; the ribbon shows it in capitals. */
  CONTEST_RIBBON: ' Contest ',
  GRID_BY: ' by ',
  CAROUSEL_BY: ' - by ',
  CARD_BY: 'By',
  CHAPTER_NUMBER: 'Ch#',
  OPEN_INFO: 'More about this list',
} as const;
