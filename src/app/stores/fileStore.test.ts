/*
 * Runs the picture uploads of the file store against an in-process backend: profile pictures end
 * in its file storage, novel images go through a callable to its assets folder. The tests compare
 * the answer with what was really stored, and check that failures come back as nulls plus a log
 * entry instead of a rejection. Backend and notice mocks are shared by the whole file, whereas
 * Pinia and the logger spy are renewed for each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetExists } from 'src/app/backend/assets';
import { logger } from 'src/app/shared/logger';
import { hideLoading, showLoading } from 'src/app/shared/notices';
import type { NovelImageUpload } from 'src/app/shared/records/files';
import { CloudFunction } from 'src/app/shared/wireNames';
import { installAssetAdapter } from '../../../tests/support/assetFolderAdapter';
import type { Member } from '../../../tests/support/inProcessBackend';
import { novelFixture, storeNovel } from '../../../server/functions/novels.fixture';
import { smallJpeg } from '../../../server/publishers/jpeg.fixture';
import { useAuthStore } from './authStore';
import { FileText, useFileStore } from './fileStore';

// The comment-image callable publishes into this backend's own assets folder.
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));
// The overlay functions become bare mocks, so the tests can check that each upload shows the
// overlay and takes it away again.
vi.mock('src/app/shared/notices', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showError: vi.fn() }));

installAssetAdapter(b);
afterAll(() => b.close());

const jpegBytes = new Uint8Array(smallJpeg());
/**
 * The blob's type matters: uploadImage passes it on as the content type of the stored file.
 */
const jpegFile = () => new Blob([jpegBytes], { type: 'image/jpeg' });
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

async function signIn(member: Member): Promise<void> {
  await b.signInAs(member.uid);
  // The backend judges access by its own session, but the store builds the picture's path from the
  // auth store's user id. Both must name the same member; with only the first set,
  // uploadProfileImage would have no uid to work with.
  useAuthStore().user = { isAuthenticated: true, authStateChecked: true, provider: {}, id: member.uid };
}

let logError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setActivePinia(createPinia());
  // These mocks come from the module factory and outlive a test, so their calls are cleared for
  // the toHaveBeenCalledOnce checks to count from zero.
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  logError = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
});
afterEach(async () => {
  logError.mockRestore();
  await b.signOut();
});

describe('uploadProfileImage', () => {
  it("stores the member's picture under the uid and answers its address and path, behind the loading overlay", async () => {
    const member = await b.signUpMember();
    await signIn(member);
    const path = `users/${member.uid}/profile.jpg`;

    const answer = await useFileStore().uploadProfileImage(jpegFile());

    // The address carries a version in its query, while fullPath stays the bare storage path.
    expect(answer).toEqual({ url: expect.stringMatching(new RegExp(`/api/storage/${path}\\?version=\\d+$`)), fullPath: path });
    expect(b.engine.files.get(path)).toMatchObject({ contentType: 'image/jpeg', bytes: Buffer.from(jpegBytes) });
    expect(showLoading).toHaveBeenCalledWith(FileText.UPLOADING);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(logError).not.toHaveBeenCalled();
  });

  it('answers a new address for every upload, so a second picture never shows as the first', async () => {
    const member = await b.signUpMember();
    await signIn(member);
    const first = await useFileStore().uploadProfileImage(jpegFile());
    const second = await useFileStore().uploadProfileImage(jpegFile());
    // Without this check a failed first upload would pass, since null also differs from the second
    // address.
    expect(first.url).toBeTruthy();
    expect(second.url).not.toBe(first.url);
  });

  it('answers nulls without a signed-in member', async () => {
    // No signIn has run, so the store stops at its uid check and never reaches uploadImage.
    expect(await useFileStore().uploadProfileImage(jpegFile())).toEqual({ url: null, fullPath: null });
    expect(logError).toHaveBeenCalledWith(FileText.UPLOAD_FAILED, expect.any(Error));
  });
});

describe('uploadImage', () => {
  // The cases are functions because the table is built before any test runs, when the uids of the
  // two members do not exist yet.
  it.each([
    ["another member's picture", (own: string, other: string) => [jpegFile(), `users/${other}/profile.jpg`] as const],
    ['a file of another type', (own: string) => [new Blob(['<p>'], { type: 'text/html' }), `users/${own}/profile.jpg`] as const],
  ])('answers nulls for %s, logs it and leaves no overlay', async (_name, upload) => {
    const [member, other] = [await b.signUpMember(), await b.signUpMember()];
    await signIn(member);
    const [file, path] = upload(member.uid, other.uid);

    expect(await useFileStore().uploadImage(file, path)).toEqual({ url: null, fullPath: null });
    expect(b.engine.files.get(path)).toBeNull();
    expect(logError).toHaveBeenCalledWith(FileText.UPLOAD_FAILED, expect.objectContaining({ code: 'storage/unauthorized' }));
    // The overlay is hidden in a finally block, so a refused upload must clear it exactly once
    // too.
    expect(hideLoading).toHaveBeenCalledOnce();
  });
});

describe('uploadNovelCustomImage', () => {
  // A complete, valid request; each test overrides only the field it is about. The novel id
  // matches the novel that signedInAuthor stores.
  const request = (overrides: Partial<NovelImageUpload> = {}): NovelImageUpload => ({
    novelId: novelFixture().id,
    chapterId: 'c1',
    fileName: 'scene.jpg',
    contentType: 'image/jpeg',
    data: base64(jpegBytes),
    ...overrides,
  });

  async function signedInAuthor(): Promise<Member> {
    const author = await b.signUpMember(undefined, { author: true });
    // The novel carries the author's public id, which ties it to this member and to none of the
    // others signed up here.
    storeNovel(b.engine, novelFixture({ pId: author.publicId }));
    await signIn(author);
    return author;
  }

  it("answers the stored name of the author's image, which the asset server then shows", async () => {
    await signedInAuthor();
    const answer = await useFileStore().uploadNovelCustomImage(request());
    expect(answer).toEqual({ fileNames: { md: expect.stringMatching(/\.jpg$/) } });
    // The answer holds only a file name; the folder is made up of the novel id and the chapter id
    // of the request.
    expect(await assetExists(`novels/${novelFixture().id}/c1/${answer?.fileNames.md}`)).toBe(true);
  });

  // The four fields the store checks before it calls. A missing chapterId is not caught there, so
  // it is not in the list.
  it.each(['fileName', 'contentType', 'data', 'novelId'] as const)('answers null without %s, and calls nothing', async (field) => {
    await signedInAuthor();
    const call = vi.spyOn(b.backend.functions, 'call');
    expect(await useFileStore().uploadNovelCustomImage(request({ [field]: '' }))).toBeNull();
    expect(call).not.toHaveBeenCalled();
    // Restored by hand, because afterEach restores only the logger spy.
    call.mockRestore();
  });

  it('answers null for a refused call and logs it', async () => {
    await signedInAuthor();
    // The novel still belongs to the first member, so the same valid request now comes from
    // somebody who is not its author.
    await signIn(await b.signUpMember());
    const call = vi.spyOn(b.backend.functions, 'call');
    expect(await useFileStore().uploadNovelCustomImage(request())).toBeNull();
    // Proves that the null came from the backend's refusal and not from the store's own check for
    // missing fields.
    expect(call).toHaveBeenCalledWith(CloudFunction.UPLOAD_NOVEL_CUSTOM_IMAGE, request());
    expect(logError).toHaveBeenCalledWith(FileText.NOVEL_IMAGE_FAILED, expect.objectContaining({ code: 'functions/permission-denied' }));
    call.mockRestore();
  });
});
