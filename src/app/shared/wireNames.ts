// The backend's and the device's vocabulary: every callable function, collection, realtime segment, call
// version, authentication failure code, sign-in kind and shared storage key is spelled here once and sent (or
// matched) exactly as written.

/** Callable backend functions. A few keys don't match their names; both spellings are the backend's. */
export const CloudFunction = {
  // account
  ADD_TO_FAVORITE: 'addToFavorite',
  REMOVE_FROM_FAVORITE: 'removeFromFavorite',
  ADD_TO_FOLLOW_LIST: 'addToFollowList',
  REMOVE_FROM_FOLLOW_LIST: 'removeFromFollowList',
  GET_ALL_USER_NOVEL_IDS: 'getAllUserNovelIds',
  REDEEM_CODE: 'redeemCode',
  REDEEM_COINS_OR_VOUCHERS: 'redeemCoinsOrVouchers',
  CLEANUP_UNUSED_COINS_AND_VOUCHERS: 'cleanupUnusedCoinsAndVouchers',
  UNLOCK_ChAPTER_WITH_VOUCHER: 'unlockChapterWithVoucher',
  UNLOCK_ChAPTER_WITH_COINS: 'unlockChapterWithCoins',
  LOG_BOOKWORM_BOOKS_READ: 'logBookwormBooksRead',
  SEND_GIFT: 'sendGift',
  REFRESH_VOTES: 'refreshVotes',
  VOTE_FOR_NOVEL: 'voteForNovel',
  VOTE_FOR_NOVEL_WITH_TOKEN: 'voteForNovelWithToken',
  LOG_DAILY_TASK: 'logDailyTask',
  LOG_DAILY_TASK_ELIGIBILITY: 'logDailyTaskEligibility',
  LOG_ONE_TIME_TASK: 'logOneTimeTask',
  GET_BONUS_REWARDS: 'getBonusRewards',
  ENABLE_AUTHOR_UNLOCK: 'enableAuthorUnlock',
  ENABLE_EDITOR_UNLOCK: 'enableEditorUnlock',
  // comments and reviews
  ADD_UPDATE_COMMENT: 'addOrUpdateComment',
  ADD_UPDATE_PARAGRAPH_COMMENT: 'addOrUpdateParagraphComment',
  DELETE_NOVEL_COMMENT: 'deleteNovelComment',
  DELETE_NOVEL_PARAGRAPH_COMMENT: 'deleteNovelParagraphComment',
  GET_PARAGRAPH_COMMENT_IDS: 'getParagraphCommentIds',
  PIN_OR_UNPIN_COMMENT: 'pinOrUnpinComment',
  ADD_NOVEL_REVIEW: 'addNovelReview',
  ADD_AUTHOR_REVIEW: 'addAuthorReview',
  DELETE_NOVEL_REVIEW: 'deleteNovelReview',
  DELETE_AUTHOR_REVIEW: 'deleteAuthorReview',
  // likes
  LIKE_OR_DISLIKE: 'likeOrDislike',
  GET_AUTHOR_NOVEL_REVIEW_LIKES: 'getAuthorNovelReviewLikes',
  GET_AUTHOR_NOVEL_CHAPTER_AND_PARA_LIKES: 'getAuthorNovelChapterAndParaLikes',
  GET_AUTHOR_REVIEW_LIKES: 'getAuthorReviewLikes',
  // user profile
  IS_ALIAS_AVAILABLE: 'isAliasAvailable',
  INCREMENT_READ_TIME: 'incrementUserReadTime',
  INCREMENT_BOOKS_READ: 'incrementUserBooksRead',
  // games
  INITIALIZE_GAME_DATA: 'initializeGameData',
  UNLOCK_GAME_ATTEMPT_WITH_COINS: 'unlockGameAttemptWithCoins',
  SAVE_GAME_DATA: 'saveGameData',
  // novels
  GET_CURRENT_CONTEST_NOVEL_IDS: 'getCurrentContestNovelIds',
  UNLOCK_VIP_TIER_WITH_COINS: 'unlockVipTierWithCoins',
  // task records
  RESET_DAILY_TASKS_IF_NEEDED: 'resetDailyTasks',
  LOG_DAU: 'logDAU',
  // chapters, statistics, files
  PROVISION_NOVEL_CHAPTER: 'provisionNovelChapter',
  INCREMENT_NOVEL_VIEWS: 'incrementNovelViews',
  UPLOAD_NOVEL_CUSTOM_IMAGE: 'uploadNovelCustomImage',
} as const;

export type CloudFunctionName = (typeof CloudFunction)[keyof typeof CloudFunction];

/** Document-database collections and documents; paths join them with ids, e.g. novels/<novelId>/reviews. */
export const Collection = {
  SYSTEM: 'twkSystem',
  DEFAULTS: 'defaults',
  VIP: 'vip',
  GAMES: 'games',
  EOC_NOVELS: 'eocNovels',
  WINNERS: 'winners',
  PUBLIC_LATEST_PUBLISHED_CHAPTER: 'publicLatestPublishedChapter',
  ALL_LATEST_CHAPTERS: 'allLatestChapters',
  TRENDING_NOVELS: 'trendingNovels',
  ALL_NOVELS_PUBLIC: 'allNovelsPublic',
  GIFT_BANNER_DATA: 'giftBannerData',
  RANKINGS_PUBLIC: 'rankingsPublic',
  RANKINGS: 'rankings',
  TOKEN_RANKINGS: 'tokenRankings',
  NOVELS: 'novels',
  COMMENTS: 'comments',
  PARAGRAPH_COMMENTS: 'paragraphComments',
  REVIEWS: 'reviews',
  ALL_REVIEWS: 'allReviews',
  REPLIES: 'replies',
  AUTHOR_REVIEWS: 'authorReviews',
  PUBLIC_PROFILE: 'publicProfile',
  USER_ACCOUNT: 'userAccount',
  FAVORITES: 'favorites',
  SETTINGS: 'settings',
  REDEEM: 'redeem',
  SPENDING: 'spending',
  EXPIRED: 'expired',
  HISTORY: 'history',
  ALL_DATA: 'allData',
} as const;

export type CollectionName = (typeof Collection)[keyof typeof Collection];

/** Realtime-database path segments. "novels" and "games" also name collections; the tables stay apart. */
export const RealtimePath = {
  PUBLIC_NOVEL_STATS: 'publicNovelStats',
  PUBLIC_AUTHOR_STATS: 'publicAuthorStats',
  PUBLIC_USER_STATS: 'publicUserStats',
  USER_INBOX: 'userInbox',
  NOTIFICATIONS: 'notifications',
  USER_SHARED_INBOX: 'userSharedInbox',
  GIFTS: 'gifts',
  SYSTEM_MESSAGES: 'systemMessages',
  PRIVATE_USER_STATS: 'privateUserStats',
  TASKS: 'tasks',
  DAILY_TASKS: 'dailyTasks',
  DAILY_CHECKINS: 'dailyCheckins',
  ONE_TIME_TASKS: 'oneTimeTasks',
  GAMES: 'games',
  USER_LIKES: 'userLikes',
  NOVELS: 'novels',
  AUTHORS: 'authors',
  AUTHOR_CONTRACTS: 'authorContracts',
} as const;

export type RealtimePathSegment = (typeof RealtimePath)[keyof typeof RealtimePath];

/** Protocol versions sent as `ver`: version 1 with every daily-task log, version 2 with the voucher unlock and the gift. */
export const CallVersion = {
  VERSION_1: '1',
  VERSION_2: '2',
} as const;

export type CallVersionValue = (typeof CallVersion)[keyof typeof CallVersion];

/** The hosted authentication's failure codes that the app or the local server names. */
export const AuthErrorCode = {
  EMAIL_ALREADY_IN_USE: 'auth/email-already-in-use',
  WRONG_PASSWORD: 'auth/wrong-password',
  USER_NOT_FOUND: 'auth/user-not-found',
  INVALID_EMAIL: 'auth/invalid-email',
  WEAK_PASSWORD: 'auth/weak-password',
  INVALID_CREDENTIAL: 'auth/invalid-credential',
  USER_TOKEN_EXPIRED: 'auth/user-token-expired',
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL: 'auth/account-exists-with-different-credential',
  TOO_MANY_REQUESTS: 'auth/too-many-requests',
} as const;

export type AuthErrorCodeValue = (typeof AuthErrorCode)[keyof typeof AuthErrorCode];

/** The `loginType` of the "sign_up" and "login" analytics events. */
export const LoginType = {
  EMAIL: 'EMAIL',
  GOOGLE: 'GOOGLE',
  APPLE: 'APPLE',
} as const;

export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** Prefix of the inbox last-read keys; the keys add a second underscore before the uid. */
export const localKeyPrefix = 'twk_';

/** The endings of the inbox last-read keys, one per feed: "twk__<uid>_gifts". */
export const LastReadKeySuffix = {
  NOTIFICATIONS: '_notifications',
  GIFTS: '_gifts',
  SYSTEM_MESSAGES: '_system_message',
} as const;

export type LastReadKeySuffix = (typeof LastReadKeySuffix)[keyof typeof LastReadKeySuffix];

/** Daily-active marks, kept in the cookie-like store: "_<uid>" for a member, "_nlu" for a visitor. */
export const dauKey = 'twk_dau';

/** Novels counted as read, followed by "_<uid>". */
export const booksReadKey = 'twk_books_read';

/** Keys used as they stand; the only local key without the app's prefix. */
export const LocalKey = {
  RECENT_SEARCH_KEY: 'recent_search',
  /** Followed by the active contest's id; holds the last bookworm count reported. */
  BOOKWORM_PREFIX: 'twk_bookworm_',
} as const;

export type LocalKeyName = (typeof LocalKey)[keyof typeof LocalKey];
