/*
 * Builds the table by which vue-router turns an address into a page. Nearly everything nests under
 * the shell record "/", and the profile pages nest once more under their own layout, so a match is
 * a chain of records from the shell to the page. The meta on those records carries the enter
 * animation and the sign-in requirement, which the router's guard looks for along the whole chain.
 * Some records also turn parts of the address into props for their page.
 */
import type { RouteRecordRaw } from 'vue-router';
import { searchPageProps } from 'src/discovery/search/searchRoute';
import { RouteName, RouteQueryKey, signInPath } from './routeNames';

/**
 * Merges these fields into vue-router's own type, so that meta is checked here and wherever a
 * route is read. The augmentation works only while this file is a module, which its imports make
 * it.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The route and, through the matched chain, all its children need a signed-in member. */
    requiresAuth?: boolean;
    /** The class of the page's enter animation. */
    appearActiveClass?: string;
  }
}

const slideIn = { appearActiveClass: 'slideInRight' } as const;
/**
 * Spreads slideIn, so a change of animation there reaches the member pages too.
 */
const memberSlideIn = { ...slideIn, requiresAuth: true } as const;

/** A query parameter given once as text; absent otherwise. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * These paths have no leading slash and extend the parent's: "inbox" becomes "/app/profile/inbox",
 * and the empty path is "/app/profile" itself. The empty one carries no requiresAuth of its own;
 * the layout record above it keeps visitors out.
 */
const profileChildren: RouteRecordRaw[] = [
  { path: '', name: RouteName.PROFILE, component: () => import('src/member/profile/ProfilePage.vue'), meta: slideIn },
  { path: 'inbox', name: RouteName.INBOX, component: () => import('src/member/inbox/InboxPage.vue'), meta: memberSlideIn },
  { path: 'rewards', name: RouteName.REWARDS, component: () => import('src/member/rewards/RewardsPage.vue'), meta: memberSlideIn },
  { path: 'settings', name: RouteName.SETTINGS, component: () => import('src/member/SettingsPage.vue'), meta: memberSlideIn },
  { path: 'purchase', name: RouteName.PURCHASE, component: () => import('src/member/rewards/PurchaseHistoryPage.vue'), meta: memberSlideIn },
  { path: 'codes', name: RouteName.CODES, component: () => import('src/member/rewards/RedeemCodePage.vue'), meta: memberSlideIn },
  { path: 'levels', name: RouteName.LEVELS, component: () => import('src/member/LevelsPage.vue'), meta: memberSlideIn },
  { path: 'cm', name: RouteName.CM, component: () => import('src/member/CommentMasteryPage.vue'), meta: memberSlideIn },
  { path: 'help', name: RouteName.HELP, component: () => import('src/member/help/HelpPage.vue'), meta: memberSlideIn },
];

/** Every screen of the app; all but the not-found page sit inside the shell route "/". Pages load on first use. */
export const appRoutes: RouteRecordRaw[] = [
  {
    path: '/',
    name: RouteName.PUBLIC_ROOT,
    // Renders around the children below. Their paths start with "/", so they are matched from the
    // root and not appended to this one, yet they still appear inside this layout.
    component: () => import('src/app/layout/PublicLayout.vue'),
    children: [
      { path: '', name: RouteName.PUBLIC_HOME, component: () => import('src/discovery/IndexPage.vue'), meta: slideIn },
      { path: signInPath, name: RouteName.PUBLIC_SIGN_IN, component: () => import('src/app/auth/SignInPage.vue'), meta: slideIn },
      { path: '/signup', name: RouteName.PUBLIC_SIGN_OUT, component: () => import('src/app/auth/SignUpPage.vue'), meta: slideIn },
      { path: '/eula', name: RouteName.EULA, component: () => import('src/member/legal/EulaPage.vue'), meta: slideIn },
      { path: '/privacy', name: RouteName.PRIVACY, component: () => import('src/member/legal/PrivacyPage.vue'), meta: slideIn },
      { path: '/forgot', name: RouteName.FORGOT_PASSWORD, component: () => import('src/app/auth/ForgotPasswordPage.vue'), meta: slideIn },
      { path: '/success', name: RouteName.SUCCESS_PAGE, component: () => import('src/app/auth/SuccessMessagePage.vue'), meta: slideIn },
      { path: '/search', name: RouteName.SEARCH, component: () => import('src/discovery/search/SearchPage.vue'), props: searchPageProps, meta: slideIn },
      { path: `/${RouteName.NOVEL}/:id`, name: RouteName.NOVEL, component: () => import('src/novel/NovelPageComponent.vue'), props: true, meta: slideIn },
      {
        path: '/fans',
        name: RouteName.FANS,
        component: () => import('src/novel/FansPage.vue'),
        // vue-router gives an array for a repeated parameter and null for one without a value.
        // "/fans?novelId=7" passes "7", while "/fans?novelId=7&novelId=8" and "/fans?novelId="
        // both pass undefined.
        props: (route) => ({ novelId: textOf(route.query[RouteQueryKey.NOVEL_ID]) }),
        meta: slideIn,
      },
      { path: `/${RouteName.AUTHOR}/:authorId`, name: RouteName.AUTHOR, component: () => import('src/novel/author/AuthorPageComponent.vue'), props: true, meta: slideIn },
      { path: '/user/:userId', name: RouteName.USER, component: () => import('src/novel/user/UserPageComponent.vue'), props: true, meta: slideIn },
      { path: '/app/library', name: RouteName.LIBRARY, component: () => import('src/discovery/library/LibraryPage.vue'), meta: memberSlideIn },
      { path: '/app/games', name: RouteName.GAMES, component: () => import('src/member/games/GamesPage.vue'), meta: memberSlideIn },
      {
        path: '/app/profile',
        name: RouteName.PROFILE_LAYOUT,
        // Opening this record by its own name shows the layout with its inner view empty; the name
        // PROFILE belongs to the empty-path child and brings the hub page with it.
        component: () => import('src/member/ProfileLayout.vue'),
        meta: memberSlideIn,
        children: profileChildren,
      },
    ],
  },
  { path: '/:catchAll(.*)*', component: () => import('src/app/NotFoundPage.vue') },
];
