// Comment items and editors mounted over real stores whose backend calls are spied on; the notices shown are
// read back from the UI kit.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { CommentRecord } from 'src/app/shared/records/comments';
import { useAuthStore } from 'src/app/stores/authStore';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStore } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';

export const novelId = 'n1';
export const chapterId = 'ch1';
/**
 * Serves both as the novel's `pId` and as the default viewer in `prepare`, which makes the viewer
 * the author unless a test passes another id.
 */
export const authorPid = 'author1';

/**
 * Given fields are spread last, so even an explicit `undefined` replaces a default; tests use this
 * to get a comment without likes or without an id. The time is taken on each call, one minute
 * before now.
 */
export const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  uid: 'writer1',
  text: 'A fine chapter',
  updated: Date.now() - 60_000,
  likes: 2,
  commentId: 'c1',
  ...fields,
});

/** A fresh store container with the viewer signed in (the novel's author unless told) and every call spied on. */
export function prepare(publicId = authorPid) {
  // Must come before any store is used: the lookups below take their stores from the active
  // container, and the spies sit on those very instances. A later call starts over with new stores
  // and new spies.
  setActivePinia(createPinia());
  // The account id `uid1` differs from the public id set below, so mixing the two up would show in
  // a test.
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: 'uid1', email: 'me@talewick.test' };
  useUserProfileStore().userProfile.id = publicId;
  useNovelsStore().novels[novelId] = { id: novelId, pId: authorPid } as never;
  const commentsStore = useCommentsStore();
  const likeStore = useLikeStore();
  const userStore = useUserStore();
  // Writes succeed by default and reads store nothing, so the held documents stay exactly as a
  // test left them. Tests override single spies from the returned object to get another answer.
  return {
    getUserProfile: vi.spyOn(userStore, 'getUserProfile').mockImplementation(async (id) => ({ id: id ?? '', alias: `Alias of ${id}`, updated: 1 }) as never),
    likeOrDislike: vi.spyOn(likeStore, 'likeOrDislike').mockResolvedValue(undefined),
    getAuthorLikes: vi.spyOn(likeStore, 'getAuthorNovelChapterAndParaLikes').mockResolvedValue(undefined),
    pin: vi.spyOn(commentsStore, 'pinOrUnpinComment').mockResolvedValue(true),
    deleteComment: vi.spyOn(commentsStore, 'deleteNovelComment').mockResolvedValue(true),
    deleteParagraphComment: vi.spyOn(commentsStore, 'deleteNovelParagraphComment').mockResolvedValue(true),
    getComments: vi.spyOn(commentsStore, 'getComments').mockReturnValue(undefined),
    getCommentReplies: vi.spyOn(commentsStore, 'getCommentReplies').mockResolvedValue(undefined),
    getParagraphComments: vi.spyOn(commentsStore, 'getParagraphComments').mockReturnValue(null),
    getParagraphCommentReplies: vi.spyOn(commentsStore, 'getParagraphCommentReplies').mockResolvedValue(undefined),
    addComment: vi.spyOn(commentsStore, 'addOrUpdateComment').mockResolvedValue(true),
    addParagraphComment: vi.spyOn(commentsStore, 'addOrUpdateParagraphComment').mockResolvedValue(true),
  };
}

/** Mounts over the store container `prepare` made. */
export function mountComments<C extends Component>(component: C, props: Record<string, unknown>, stubs: Record<string, Component> = {}) {
  // The catch-all route lets any link resolve, and the memory history leaves the address of the
  // test page alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  // Attached to the body because the lookups below search the document. The active container is
  // passed on so that the component meets the spied stores; without a preceding `prepare` it would
  // not be the one the test filled.
  return mountWithApp(component, { props, attachTo: document.body, global: { plugins: [router], stubs } } as never, { pinia: getActivePinia() });
}

/** Lets awaited calls, and the dialogs' parts that load on demand, arrive. */
export async function settle(): Promise<void> {
  // One round may not be enough: a part that has just loaded can start further calls or imports of
  // its own, which the following rounds pick up.
  for (let round = 0; round < 4; round++) {
    await vi.dynamicImportSettled();
    await flushPromises();
  }
}

/**
 * Returns the first match in the whole document, or null, so only one item should be mounted when
 * a test clicks by label.
 */
export const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);

/**
 * Compares the full trimmed text and gives `undefined` when no entry matches, which lets tests
 * assert that an entry is absent.
 */
export function itemWithText(text: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('.q-item')).find((item) => item.textContent?.trim() === text);
}
