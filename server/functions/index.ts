// Every callable the local server offers; main.ts and the in-process store tests share this list.
import type { Callable } from './registry';
import { provisionNovelChapter } from './chapters';
import {
  addOrUpdateComment,
  addOrUpdateParagraphComment,
  deleteNovelComment,
  deleteNovelParagraphComment,
  getParagraphCommentIds,
  pinOrUnpinComment,
} from './comments';
import { logDAU } from './dau';
import { uploadNovelCustomImage } from './files';
import { initializeGameData, saveGameData, unlockGameAttemptWithCoins } from './games';
import { getAuthorNovelChapterAndParaLikes, getAuthorNovelReviewLikes, getAuthorReviewLikes, likeOrDislike } from './likes';
import { getCurrentContestNovelIds, unlockVipTierWithCoins } from './novels';
import { incrementUserBooksRead, incrementUserReadTime, isAliasAvailable } from './profile';
import { addAuthorReview, addNovelReview, deleteAuthorReview, deleteNovelReview } from './reviews';
import { getBonusRewards, logDailyTask, logDailyTaskEligibility, logOneTimeTask, resetDailyTasks } from './tasks';
import { incrementNovelViews } from './views';
import { sendGift } from './gifts';
import { cleanupUnusedCoinsAndVouchers, logBookwormBooksRead, redeemCode, redeemCoinsOrVouchers } from './redeem';
import { addToFavorite, addToFollowList, getAllUserNovelIds, removeFromFavorite, removeFromFollowList } from './shelves';
import { enableAuthorUnlock, enableEditorUnlock, unlockChapterWithCoins, unlockChapterWithVoucher } from './unlocks';
import { refreshVotes, voteForNovel, voteForNovelWithToken } from './votes';

/**
 * A callable defined in its own module is offered only once it is imported and listed here, so a
 * new one needs both steps. The explicit element type lets callables with different inputs and
 * answers share one array. A CallableRegistry can also be built from a shorter list, as the gift
 * tests do with two entries. Because this module imports from every module that defines a listed
 * callable, none of those may import it back, not even for a type: that would close a circle,
 * which the import test in this folder rejects.
 */
export const allCallables: Callable[] = [
  logDAU, provisionNovelChapter, getCurrentContestNovelIds, unlockVipTierWithCoins,
  uploadNovelCustomImage,
  logDailyTask, logDailyTaskEligibility, logOneTimeTask, getBonusRewards, resetDailyTasks,
  isAliasAvailable, incrementUserReadTime, incrementUserBooksRead,
  incrementNovelViews,
  addToFavorite, removeFromFavorite, addToFollowList, removeFromFollowList, getAllUserNovelIds,
  redeemCode, redeemCoinsOrVouchers, cleanupUnusedCoinsAndVouchers, logBookwormBooksRead,
  unlockChapterWithVoucher, unlockChapterWithCoins, enableAuthorUnlock, enableEditorUnlock,
  sendGift,
  refreshVotes, voteForNovel, voteForNovelWithToken,
  addOrUpdateComment, addOrUpdateParagraphComment, deleteNovelComment, deleteNovelParagraphComment, getParagraphCommentIds,
  pinOrUnpinComment,
  addNovelReview, addAuthorReview, deleteNovelReview, deleteAuthorReview,
  likeOrDislike, getAuthorNovelReviewLikes, getAuthorNovelChapterAndParaLikes, getAuthorReviewLikes,
  initializeGameData, unlockGameAttemptWithCoins, saveGameData,
];
