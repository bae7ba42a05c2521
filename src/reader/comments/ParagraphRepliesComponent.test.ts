/*
 * Mounts the reply lists of chapter and paragraph threads and checks what they show for each state
 * of the held replies document: a spinner while there is none, a text when it holds no reply, and
 * otherwise a page of replies that grows on scrolling. Tests call `prepare` first, then put a
 * document into the comments store, then mount. Scrolling is driven by hand through a stub that
 * emits `load`, so the page grows only when a test asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { CommentMap } from 'src/app/shared/records/comments';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { authorPid, chapterId, comment, mountComments, novelId, prepare, settle } from './comments.fixture';
import ParagraphRepliesComponent from './ParagraphRepliesComponent.vue';
import RepliesComponent from './RepliesComponent.vue';

vi.mock('src/app/backend/services', () => ({}));

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// The test DOM has no layout, so the real region would ask for pages until none are left; this one asks when told.
const InfiniteScroll = defineComponent({ name: 'QInfiniteScroll', emits: ['load'], setup: (_, { slots }) => () => h('div', slots.default?.()) });

/**
 * Keys run from `r1` up and a higher number is newer, so `r12` must be listed first. The explicit
 * `undefined` removes the fixture's `c1`, which all replies would otherwise share as their id.
 */
const replies = (count: number): CommentMap =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`r${i + 1}`, comment({ text: `reply ${i + 1}`, updated: i + 1, commentId: undefined })]));

/**
 * The stub is registered under the name of the scroll region it replaces. Any held document has to
 * be in the store before this call if the first render is to show it.
 */
async function mountReplies() {
  const wrapper = mountComments(ParagraphRepliesComponent, {
    novelId,
    chapterId,
    paragraphId: 'p1',
    parentComment: comment({ replies: 12 }),
    parentCommentId: 'c1',
    authorPublicId: authorPid,
    topFans: [],
    vipFans: {},
  }, { QInfiniteScroll: InfiniteScroll });
  unmount = () => wrapper.unmount();
  await settle();
  return wrapper;
}

describe('paragraph replies', () => {
  it('shows seven of twelve replies newest first, and all twelve after one scroll request', async () => {
    prepare();
    useCommentsStore().paragraphCommentReplies[novelId] = { [chapterId]: { c1: { p1: { replies: replies(12) } } } };
    const wrapper = await mountReplies();
    // A function, so that each call reads the list as it is rendered at that moment.
    const shown = () => wrapper.findAll('.replies__list .comment-item__text').map((text) => text.text());
    // A page holds seven: replies 12 down to 6. The line above the list still counts all twelve.
    expect(shown()).toEqual(['reply 12', 'reply 11', 'reply 10', 'reply 9', 'reply 8', 'reply 7', 'reply 6']);
    expect(wrapper.text()).toContain('Showing 12 Replies');

    // Quasar hands its `load` listeners an index and a `done` callback, which must be called for
    // the region to stop loading. Growing a page of 7 over 12 replies gives 14, enough for all of
    // them.
    const done = vi.fn();
    wrapper.findComponent(InfiniteScroll).vm.$emit('load', 1, done);
    await settle();
    expect(shown()).toHaveLength(12);
    expect(done).toHaveBeenCalled();
  });

  it('keeps the spinner while the thread has no replies document', async () => {
    const spies = prepare();
    // Nothing was put into the store, and the spied read answers without storing anything, so the
    // thread stays in its waiting state.
    const wrapper = await mountReplies();
    expect(spies.getParagraphCommentReplies).toHaveBeenCalledWith(novelId, chapterId, 'c1', 'p1', true);
    expect(wrapper.find('.q-spinner').exists()).toBe(true);
    expect(wrapper.find('.replies__list').exists()).toBe(false);
  });
});

describe('a thread whose replies document holds no reply', () => {
  const props = { novelId, chapterId, parentComment: comment({ replies: 0 }), parentCommentId: 'c1', authorPublicId: authorPid, topFans: [], vipFans: {} };
  const threads = {
    chapter: {
      component: RepliesComponent,
      props,
      // Looks the store up when called, not when the table is built: the table is made while tests
      // are being collected, before `prepare` has created a container.
      hold: (replies: CommentMap) => (useCommentsStore().commentReplies[novelId] = { [chapterId]: { c1: { replies } } }),
    },
    paragraph: {
      component: ParagraphRepliesComponent,
      props: { ...props, paragraphId: 'p1' },
      hold: (replies: CommentMap) => (useCommentsStore().paragraphCommentReplies[novelId] = { [chapterId]: { c1: { p1: { replies } } } }),
    },
  };

  // One body runs for both kinds of thread, which differ only in component, props and the place
  // where their replies are held.
  it.each(Object.keys(threads) as (keyof typeof threads)[])('shows that there are none in a %s thread, also once its last reply is deleted', async (kind) => {
    const { component, props: threadProps, hold } = threads[kind];
    prepare();
    hold({ r1: comment({ text: 'only reply', commentId: undefined }) });
    const wrapper = mountComments(component, threadProps, { QInfiniteScroll: InfiniteScroll });
    unmount = () => wrapper.unmount();
    await settle();
    expect(wrapper.text()).toContain('only reply');

    // The delete reads the thread again: the document is still there, with no reply in it.
    hold({});
    // Gives the mounted list time to react to the replaced document; it is not mounted again.
    await settle();
    // An empty map and a missing document must be told apart: only the missing one means that
    // replies may still arrive.
    expect(wrapper.find('.q-spinner').exists()).toBe(false);
    expect(wrapper.find('.replies__empty').text()).toBe('There are no replies yet.');
    expect(wrapper.text()).not.toContain('only reply');
  });
});
