/*
 * Drives the picture picker through its dialog as a member would, with the backend, the notices
 * and the upload replaced. One group of tests ticks preset groups and saves a preset, the other
 * chooses files of different types and sizes. In both, what counts is what reaches the parent's
 * handler and whether the dialog stays open. Timers are fake, so the helpers have to advance them
 * before the gallery or a chosen file has been dealt with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QFile } from 'quasar';
import { MessageText } from 'src/app/shared/messages';
import { useFileStore, type UploadedFile } from 'src/app/stores/fileStore';
import { mountWithApp } from '../../../tests/support/mount';
import ProfileImagePicker from './ProfileImagePicker.vue';

// An empty module is enough, since the one store call these tests reach is replaced in
// mountPicker.
vi.mock('src/app/backend/services', () => ({}));
const notices = vi.hoisted(() => ({ showSuccess: vi.fn(), showError: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('src/app/shared/notices', () => notices);

let wrapper: VueWrapper;
/**
 * Plays the parent: it receives the finished picture, from a preset or from an upload.
 */
const onFileUploaded = vi.fn<(picture: UploadedFile) => Promise<void>>(async () => undefined);
const upload = vi.fn<(file: Blob) => Promise<UploadedFile>>();

function mountPicker(src: string | null = 'http://storage/users/u/profile.jpg') {
  wrapper = mountWithApp(ProfileImagePicker, { props: { src, dimensionsKey: 'imageLimits2', onFileUploaded }, attachTo: document.body }, { messages: MessageText });
  // Replaced on the store after mounting and before a file is chosen, so the picker's upload ends
  // in the spy.
  useFileStore().uploadProfileImage = upload;
  return wrapper;
}

const body = () => document.body;
/**
 * Matches the end of the text, so anything rendered before the label, such as an icon's name, does
 * not get in the way.
 */
const buttonNamed = (label: string) => [...body().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim().endsWith(label));
const presetButtons = () => [...body().querySelectorAll<HTMLButtonElement>('button[aria-label^="Preset picture"]')];
const dialogShown = () => body().querySelector('.image-picker__dialog') !== null;

async function click(element: HTMLElement | undefined): Promise<void> {
  // A button that was not found arrives as undefined and fails the test here.
  element!.click();
  await flushPromises();
}

async function openGallery(): Promise<void> {
  await click(buttonNamed('Change Image'));
  await click(buttonNamed('Show Images'));
  // Lets the gallery's loading time pass on the fake clock.
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

async function toggleGroup(label: string): Promise<void> {
  // The match is case-sensitive, which is why "Male" does not also find "Female".
  const box = [...body().querySelectorAll<HTMLElement>('.q-checkbox')].find((item) => item.textContent?.includes(label));
  await click(box);
}

function jpeg(bytes: number, name = 'me.jpg', type = 'image/jpeg'): File {
  // The bytes are all zero; only the size, the name and the declared type differ between the
  // tests.
  return new File([new Uint8Array(bytes)], name, { type });
}

async function choose(file: File): Promise<void> {
  // Hands the file to Quasar's field directly, because a test cannot use the system's file dialog.
  // The cast names the one method needed.
  (wrapper.findComponent(QFile).vm as unknown as { addFiles: (files: File[]) => void }).addFiles([file]);
  await flushPromises();
  await vi.advanceTimersByTimeAsync(200);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Set again before each test, so the failing answer given in one test does not carry over.
  upload.mockResolvedValue({ url: 'http://storage/users/u/profile.jpg?new', fullPath: 'users/u/profile.jpg' });
});

afterEach(() => {
  wrapper.unmount();
  document.body.innerHTML = '';
  // Comes after the unmount, so the component is gone before the real clock returns.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('preset pictures', () => {
  it('offers the ticked groups in order: all 69, then the 8 Male ones alone, then none', async () => {
    mountPicker();
    await openGallery();
    expect(presetButtons()).toHaveLength(69);
    await toggleGroup('Female');
    await toggleGroup('Animal');
    // With Female and Animal unticked, the eight Male pictures remain, in rising order. Unticking
    // Male as well leaves nothing to offer.
    expect(presetButtons().map((b) => b.getAttribute('aria-label'))).toEqual([2, 3, 8, 12, 21, 25, 26, 29].map((n) => `Preset picture ${n}`));
    await toggleGroup('Male');
    expect(presetButtons()).toHaveLength(0);
  });

  it('saves the tapped preset, kept across a closing, and hands it to the parent', async () => {
    mountPicker();
    await openGallery();
    // The fourth picture offered is number 6, so a place in the gallery is not the picture's
    // number.
    await click(presetButtons()[3]);
    // Closes the dialog from its title bar without saving; the choice has to survive until it is
    // opened again. The fallback turns a null from the query into the undefined that click
    // accepts.
    await click(body().querySelector<HTMLButtonElement>('.q-bar button') ?? undefined);
    await click(buttonNamed('Change Image'));
    expect(body().querySelector('.image-picker__preview')?.getAttribute('src')).toBe('/images/profile-pics/profile-6.jpg');
    await click(buttonNamed('save'));
    // The preview's address starts with a slash, but the parent gets the path without it. The null
    // fullPath marks a picture that was not uploaded.
    expect(onFileUploaded).toHaveBeenCalledWith({ fullPath: null, url: 'images/profile-pics/profile-6.jpg' });
    expect(dialogShown()).toBe(false);
  });

  it('does nothing on save before a preset was tapped', async () => {
    mountPicker();
    await click(buttonNamed('Change Image'));
    await click(buttonNamed('save'));
    expect(onFileUploaded).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  it('shows the default picture for an empty source', async () => {
    mountPicker('');
    await click(buttonNamed('Change Image'));
    const sources = [...body().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The first two images in the body are compared, and an empty source has to give the default
    // in both.
    expect(sources.slice(0, 2)).toEqual(['/images/novels/default-cover2.jpg', '/images/novels/default-cover2.jpg']);
  });
});

describe('uploads', () => {
  // The first file fails by its type although it is small, the second by a single byte over the
  // limit although it is a JPEG.
  it.each([
    ['a PNG', jpeg(1000, 'me.png', 'image/png')],
    ['a JPEG of 5,120,001 bytes', jpeg(5_120_001)],
  ])('refuses %s with the upload notice and uploads nothing', async (_case, file) => {
    mountPicker();
    await choose(file);
    expect(notices.showError).toHaveBeenCalledWith('There was an error uploading your file', 'Upload failed');
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads a JPEG of exactly 5,120,000 bytes and hands the answer to the parent', async () => {
    mountPicker();
    await click(buttonNamed('Change Image'));
    // The limit itself is still allowed; together with the refusal of 5,120,001 bytes this fixes
    // the edge from both sides.
    const file = jpeg(5_120_000);
    await choose(file);
    expect(upload).toHaveBeenCalledWith(file);
    expect(onFileUploaded).toHaveBeenCalledWith({ url: 'http://storage/users/u/profile.jpg?new', fullPath: 'users/u/profile.jpg' });
    expect(dialogShown()).toBe(false);
    expect(notices.hideLoading).toHaveBeenCalled();
  });

  it('says a failed upload failed, hands nothing on and stays open for another try', async () => {
    // A failed upload is reported by an answer without an address, not by a rejected promise, so
    // the picker has to look at the url before it hands anything on.
    upload.mockResolvedValue({ url: null, fullPath: null });
    mountPicker();
    await click(buttonNamed('Change Image'));
    await choose(jpeg(2000));
    expect(notices.showError).toHaveBeenCalledWith('There was an error uploading your file', 'Upload failed');
    expect(onFileUploaded).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
    // The loading notice has to go away after a failure too, or it would cover the dialog left
    // open for another try.
    expect(notices.hideLoading).toHaveBeenCalled();
  });
});
