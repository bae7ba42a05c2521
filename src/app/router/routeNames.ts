/** The sign-in screen's path; the local server's stand-in pages link back to it. */
export const signInPath = '/signin';

/** The app's route names. NOVEL and AUTHOR are also the first path word of their routes ("/novel/<id>"). */
export const RouteName = {
  PUBLIC_ROOT: 'publicRoot',
  PUBLIC_HOME: 'publicHome',
  PUBLIC_SIGN_IN: 'publicSignIn',
  /** The sign-up route. */
  PUBLIC_SIGN_OUT: 'publicSignOut',
  FORGOT_PASSWORD: 'forgotPassword',
  SUCCESS_PAGE: 'successPage',
  SEARCH: 'search',
  NOVEL: 'novel',
  FANS: 'fans',
  AUTHOR: 'author',
  LIBRARY: 'library',
  GAMES: 'games',
  PROFILE: 'profile',
  PROFILE_LAYOUT: 'profileLayout',
  USER: 'user',
  INBOX: 'inbox',
  REWARDS: 'rewards',
  SETTINGS: 'settings',
  /** The transaction history. */
  PURCHASE: 'purchase',
  LEVELS: 'levels',
  CM: 'cm',
  HELP: 'help',
  CODES: 'codes',
  EULA: 'eula',
  PRIVACY: 'privacy',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** Query parameters that screens read from the address. */
export const RouteQueryKey = {
  /** The sign-in detour's origin; no screen reads it. */
  REDIRECT: 'redirect',
  /** The text the search screen searches at once. */
  SEARCH: 'query',
  /** The page a screen was opened from, which its back button returns to. */
  SOURCE: 'source',
  /** "true": the novel page opens the reader at every load. */
  LAUNCH: 'launch',
  /** The novel of the fans page. */
  NOVEL_ID: 'novelId',
  /** The home's tab: "events" or "novels". */
  HOME_TAB: 'tab',
  /** The review an author-page address opens, and the reply of it a notification names. */
  BASE_COMMENT_ID: 'baseCommentId',
  CHILD_COMMENT_ID: 'childCommentId',
  /** The in-app path the user page's back button returns to. */
  BACK: 'back',
} as const;
