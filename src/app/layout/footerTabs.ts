export type FooterTabName = 'home' | 'library' | 'games' | 'search' | 'profile';

export interface FooterTab {
  name: FooterTabName;
  /** Looked up as a message key; "Games", which the table lacks, shows as it stands. */
  label: string;
  to: string;
  icon: string;
  /** Which badge flag the tab shows. */
  badge?: 'library' | 'profile';
}

/** The tab bar, left to right; the Games tab shows only while its campaign runs. */
export const footerTabs: readonly FooterTab[] = [
  { name: 'home', label: 'home', to: '/?tab=novels', icon: 'icon-fa-home' },
  { name: 'library', label: 'library', to: '/app/library', icon: 'icon-fa-books', badge: 'library' },
  { name: 'games', label: 'Games', to: '/app/games', icon: 'icon-fa-dice' },
  { name: 'search', label: 'search', to: '/search', icon: 'icon-fa-search' },
  { name: 'profile', label: 'profile', to: '/app/profile', icon: 'icon-fa-user', badge: 'profile' },
];

const pathOf = (tab: FooterTab) => tab.to.split('?')[0];

/**
 * The tab of the page shown, or null: Home on the home page whatever its query (a visit to "/" alone included),
 * every other tab on its page and the pages below it.
 */
export function footerTabAt(path: string): FooterTabName | null {
  const tab = footerTabs.find((candidate) => {
    const tabPath = pathOf(candidate);
    return tabPath === '/' ? path === '/' : path === tabPath || path.startsWith(`${tabPath}/`);
  });
  return tab?.name ?? null;
}

/** Above this width of the app area the tabs sit centred in one row. */
export const centredTabsMinWidth = 500;
