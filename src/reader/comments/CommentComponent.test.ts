/*
 * Drives the comment editors through the real DOM: text is typed, a GIF or emoji is picked by
 * emitting the picker's own event, and Add is clicked. The results are read from the spies that
 * `prepare` returns, from the emitted `update:modelValue`, and from the notices collected in
 * `notices.shown`. The network is a stubbed `fetch` with one fixed GIF answer, so a search gives
 * the same picture whatever the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GifSheet from 'src/app/shared/components/GifSheet.vue';
import { gifMediaBase, searchGifs } from 'src/app/shared/gifSearch';
import type { CommentWrite } from 'src/app/shared/records/comments';
import { useFileStore } from 'src/app/stores/fileStore';
import { authorPid, byLabel, chapterId, mountComments, novelId, prepare, settle } from './comments.fixture';
import CommentComponent from './CommentComponent.vue';
import IndividualComment from './IndividualComment.vue';
import ParagraphCommentComponent from './ParagraphCommentComponent.vue';

/**
 * `vi.hoisted` is needed because the mock factories below are lifted above the imports, where an
 * ordinary constant would not be initialised yet.
 */
const notices = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('src/app/backend/services', () => ({}));
vi.mock('src/app/shared/notices', () => ({
  // Message and caption are joined with " / ", and an empty caption is dropped, so one string per
  // notice can be compared.
  showError: (message: string, caption = '') => notices.shown.push([message, caption].filter(Boolean).join(' / ')),
  showSuccess: (message: string) => notices.shown.push(message),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}));

const gifAnswer = {
  results: [{ id: '1', media_formats: { mediumgif: { url: `${gifMediaBase}abc/cat%20reading.gif` } } }],
  next: '',
};

let unmount: (() => void) | undefined;
beforeEach(() => {
  // Builds a new `Response` for every call, because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(gifAnswer))));
});
afterEach(() => {
  // A fresh array is enough to reset the notices, since the mocks look up `notices.shown` each
  // time they are called.
  notices.shown = [];
  unmount?.();
  unmount = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * `modelValue: true` mounts the editor already open. `props` is spread last, so a test can add to
 * the defaults or override them.
 */
async function mountEditor(component: object, props: Record<string, unknown> = {}) {
  const wrapper = mountComments(component, { novelId, chapterId, modelValue: true, ...props });
  unmount = () => wrapper.unmount();
  await settle();
  return wrapper;
}

const textArea = () => document.querySelector<HTMLTextAreaElement>('textarea')!;
const addButton = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((button) => button.textContent?.trim() === 'Add')!;

async function type(text: string): Promise<void> {
  textArea().value = text;
  // Setting `value` from code fires no event, so the `input` event is sent by hand to let the
  // component see the text.
  textArea().dispatchEvent(new Event('input'));
  await settle();
}

describe('saving', () => {
  it('keeps the editor open with the text and the GIF when the save fails, and says so', async () => {
    const spies = prepare();
    spies.addComment.mockResolvedValue(false);
    const wrapper = await mountEditor(CommentComponent);
    await type('Lovely');
    const [image] = (await searchGifs()).images;
    wrapper.findComponent(GifSheet).vm.$emit('pick', image);
    await settle();
    addButton().click();
    await settle();
    // Closing is signalled by emitting `false`, so no event at all means the editor stayed open.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(textArea().value).toBe('Lovely');
    expect(wrapper.find('img[alt="GIF"]').attributes('src')).toBe(image.mdUrl);
    expect(notices.shown).toEqual(['Unable to save your comment. Please try again.']);
  });

  // A round trip: the address is saved without `gifMediaBase`, as `abc/cat%20reading.gif`, and the
  // shown comment must rebuild the full address from it. The `%20` guards against the name being
  // decoded or encoded a second time on the way.
  it('shows a picked GIF again from the name it was saved under', async () => {
    const spies = prepare();
    const editor = await mountEditor(CommentComponent);
    const [image] = (await searchGifs('cats & dogs')).images;
    editor.findComponent(GifSheet).vm.$emit('pick', image);
    await settle();
    // Nothing has been typed, so the GIF alone must enable Add. The comment is then saved as a
    // single space.
    expect(addButton().disabled).toBe(false);
    addButton().click();
    await settle();
    const saved = spies.addComment.mock.calls[0][0] as CommentWrite;
    expect(saved).toEqual({ novelId, chapterId, authorPid, comment: ' ', url: 'abc/cat%20reading.gif' });
    expect(editor.emitted('update:modelValue')).toEqual([[false]]);
    expect(spies.getComments).toHaveBeenCalledWith({ novelId, chapterId }, true);
    // The editor goes before the item is mounted, because `unmount` is about to point at the item
    // and `afterEach` would no longer reach the editor.
    editor.unmount();

    const item = mountComments(IndividualComment, { comment: { uid: 'w1', text: saved.comment, updated: 1, url: saved.url, commentId: 'c9' }, novelId, chapterId, authorPublicId: authorPid, topFans: [], vipFans: {} });
    unmount = () => item.unmount();
    await settle();
    expect(item.find('img[alt="GIF"]').attributes('src')).toBe(image.mdUrl);
  });

  it('reads the thread again after a paragraph reply to a reply', async () => {
    const spies = prepare();
    const wrapper = await mountEditor(ParagraphCommentComponent, { paragraphId: 'p1', isReply: true, parentCommentId: 'c1', subParentCommentId: 'r1', parentComment: 'Hm', parentAlias: 'Mei' });
    expect(wrapper.text()).toContain('Mei: Hm');
    await type('Agreed');
    addButton().click();
    await settle();
    expect(spies.addParagraphComment).toHaveBeenCalledWith({
      novelId,
      chapterId,
      paragraphId: 'p1',
      authorPid,
      comment: 'Agreed',
      isReply: true,
      parentCommentId: 'c1',
      subParentCommentId: 'r1',
    });
    // The replies are read by the top comment `c1`, not by `r1`, the reply being answered.
    expect(spies.getParagraphCommentReplies).toHaveBeenCalledWith(novelId, chapterId, 'c1', 'p1', true);
  });
});

describe('emoji', () => {
  // With the cursor at 0 and nothing selected, the emoji goes to the end: "Nice" becomes "Nice 😀".
  // In the second case, 4 to 5 selects the space in "Nice one"; it is replaced by the emoji with a
  // space on each side.
  it.each([
    ['at the very start goes to the end after a space', 'Nice', 0, 0, 'Nice 😀'],
    ['over a selection in the middle replaces it between spaces', 'Nice one', 4, 5, 'Nice 😀 one'],
  ])('an emoji picked with the cursor %s', async (_case, text, start, end, result) => {
    prepare();
    const wrapper = await mountEditor(CommentComponent);
    await type(text);
    // Has to follow `type`, since assigning a new value to the text area moves the cursor.
    textArea().setSelectionRange(start, end);
    byLabel('Emoji')!.click();
    await settle();
    wrapper.findComponent({ name: 'EmojiPicker' }).vm.$emit('select', '😀');
    await settle();
    expect(textArea().value).toBe(result);
  });
});

describe('the image upload', () => {
  // Each file breaks one rule only: the JPEG has an accepted type but is one byte over 5000 ×
  // 1024, and the PNG is just 10 bytes, so its type must be the reason.
  it.each([
    ['a JPEG of 5,120,001 bytes', new File([new Uint8Array(5_120_001)], 'big.jpg', { type: 'image/jpeg' })],
    ['a PNG', new File([new Uint8Array(10)], 'small.png', { type: 'image/png' })],
  ])('refuses %s with the notice and sends nothing', async (_case, file) => {
    prepare();
    const upload = vi.spyOn(useFileStore(), 'uploadNovelCustomImage');
    await mountEditor(CommentComponent);
    const input = document.querySelector<HTMLInputElement>('[data-test="comment-image"]')!;
    // `files` accepts only a `FileList` by assignment, so an own property with a plain array is
    // put over it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(notices.shown).toEqual(['Upload failed / There was an error uploading your file']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('offers no upload to a reader who is not the author', async () => {
    // Signs in as someone other than the author. The cases above call `prepare` without an
    // argument and do find the upload input.
    prepare('reader9');
    await mountEditor(CommentComponent);
    expect(document.querySelector('[data-test="comment-image"]')).toBeNull();
  });
});
