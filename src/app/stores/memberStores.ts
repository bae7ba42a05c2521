// The stores that hold a member's data, reached by the sign-in start and finalise orders. The sign-in store
// loads this module before the first step of either order, so they stay out of the first load.
export { useAccountStore } from './accountStore';
export { useChapterStore } from './chapterStore';
export { useCommentsStore } from './commentsStore';
export { useContractsStore } from './contractsStore';
export { useGamesStore } from './gamesStore';
export { useInboxStore } from './inboxStore';
export { useLikeStore } from './likeStore';
export { useLocalStore } from './localStore';
export { useNovelsStore } from './novelsStore';
export { useRankingsStore } from './rankingsStore';
export { useSearchStore } from './searchStore';
export { useSharedInboxStore } from './sharedInboxStore';
export { useStatsStore } from './statsStore';
export { useSystemStore } from './systemStore';
export { useUserProfileStore } from './userProfileStore';
export { useUserStatsStore } from './userStatsStore';
