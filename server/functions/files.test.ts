// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { assetsDirectory } from '../assets/assetPath';
import { openEngine, type Engine } from '../engine';
import { publicProfilePath } from './documents';
import { maxNovelImageBytes, uploadNovelCustomImage } from './files';
import { novelAuthorPid, novelFixture, storeNovel } from './novels.fixture';
import { CallableRegistry, type VerifiedCaller } from './registry';
import { jpegOfSize, smallJpeg } from '../publishers/jpeg.fixture';

const author: VerifiedCaller = { uid: 'a1', email: 'a1@example.com', claims: { author: true, editor: false } };
/**
 * Same claims as the first author, so a refusal must come from ownership of the novel and not from
 * a missing role.
 */
const otherAuthor: VerifiedCaller = { ...author, uid: 'a2' };
const { id: novelId } = novelFixture();
const otherNovelId = '1000002';

let engine: Engine;
let dataDir: string;
let registry: CallableRegistry;

beforeEach(() => {
  // A new directory for each test lets the tests compare whole directory listings.
  dataDir = mkdtempSync(join(tmpdir(), 'talewick-files-'));
  engine = openEngine({ publishDir: dataDir });
  registry = new CallableRegistry([uploadNovelCustomImage]);
  storeNovel(engine);
  storeNovel(engine, novelFixture({ id: otherNovelId, pId: 'otherAuthorPublicId' }));
  // Ownership goes by public id: the handler looks up the caller's and compares it with the
  // novel's `pId`, so without these profiles even the real author would be refused.
  engine.docs.set(publicProfilePath(author.uid), { id: novelAuthorPid });
  engine.docs.set(publicProfilePath(otherAuthor.uid), { id: 'otherAuthorPublicId' });
});
afterEach(() => {
  engine.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const jpeg = (size?: number): Buffer => (size === undefined ? smallJpeg() : jpegOfSize(size));

/**
 * A valid upload that each case spoils in one place. An override of undefined replaces the
 * default, which is how the "no file name" case drops its field.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  novelId,
  chapterId: 'c1',
  fileName: 'holiday.jpg',
  contentType: 'image/jpeg',
  data: jpeg().toString('base64'),
  ...overrides,
});

/**
 * Going through the registry puts the caller and the raw input through the checks that come before
 * the handler.
 */
const upload = (caller: VerifiedCaller | null, data: unknown) =>
  registry.call(engine, CloudFunction.UPLOAD_NOVEL_CUSTOM_IMAGE, caller, data) as { fileNames: { md: string } };

const novelFolder = (id = novelId) => join(assetsDirectory(dataDir), 'novels', id);
/**
 * Nothing creates the asset directory before the first upload, so a missing one counts as empty.
 */
const publishedFiles = () => (existsSync(assetsDirectory(dataDir)) ? readdirSync(assetsDirectory(dataDir), { recursive: true }) : []);

describe('uploadNovelCustomImage', () => {
  it("publishes the author's image in the chapter's folder under a name of its own", () => {
    // A length other than the default image's, so that the comparison below can't pass on the
    // second upload's bytes.
    const bytes = jpeg(smallJpeg().length + 300);
    const first = upload(author, request({ data: bytes.toString('base64') }));
    const second = upload(author, request({ chapterId: 'c2' }));

    expect(first.fileNames.md).toMatch(/^[A-Za-z0-9]{20}\.jpg$/);
    expect(second.fileNames.md).not.toBe(first.fileNames.md);
    expect(readFileSync(join(novelFolder(), 'c1', first.fileNames.md))).toEqual(bytes);
    expect(existsSync(join(novelFolder(), 'c2', second.fileNames.md))).toBe(true);
  });

  it.each(['novel.json', `../../${otherNovelId}/novel.json`, 'cover.jpg'])('never stores the image under the requested name %j', (fileName) => {
    const { fileNames } = upload(author, request({ fileName }));
    // The recursive listing names the chapter folder and then its one file, so a file stored under
    // the requested name anywhere in the novel's folder would show up.
    expect(readdirSync(novelFolder(), { recursive: true })).toEqual(['c1', join('c1', fileNames.md)]);
    expect(existsSync(novelFolder(otherNovelId))).toBe(false);
  });

  // The size limit is inclusive: the handler refuses when the decoded length is greater than the
  // limit, not when it is equal.
  it('takes an image of exactly the largest size', () => {
    const { fileNames } = upload(author, request({ data: jpeg(maxNovelImageBytes).toString('base64') }));
    expect(readFileSync(join(novelFolder(), 'c1', fileNames.md))).toHaveLength(maxNovelImageBytes);
  });

  // The rows follow the handler's order: the novel must exist, then the caller must own it, then
  // the chapter must be listed. An unknown novel therefore gives NOT_FOUND, while another author's
  // novel gives PERMISSION_DENIED.
  it.each([
    ['another author', otherAuthor, {}, 'PERMISSION_DENIED'],
    ['a member without a profile', { ...author, uid: 'nobody' }, {}, 'PERMISSION_DENIED'],
    ['a visitor', null, {}, 'UNAUTHENTICATED'],
    ["the author, for another author's novel", author, { novelId: otherNovelId }, 'PERMISSION_DENIED'],
    ['the author, for a novel that does not exist', author, { novelId: '999' }, 'NOT_FOUND'],
    ['the author, for a chapter the novel does not have', author, { chapterId: 'c99' }, 'NOT_FOUND'],
  ])('refuses %s and publishes nothing', (_name, caller, overrides, status) => {
    expect(() => upload(caller, request(overrides))).toThrow(expect.objectContaining({ status }));
    expect(publishedFiles()).toEqual([]);
  });

  // The cases stop at different depths. Wrong types, paths and broken Base64 fail the input
  // schema; the PNG bytes and the script text are well-formed Base64 declared as a JPEG, so the
  // handler's look at the bytes refuses them. With a limit of 5,120,000 bytes, one byte more still
  // encodes to 6,826,668 characters, the longest text the schema takes, so the count of decoded
  // bytes has to catch it.
  it.each([
    ['PNG bytes', { data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64') }],
    ['text declared as a JPEG', { data: Buffer.from('<script>alert(1)</script>').toString('base64') }],
    ['a PNG type', { contentType: 'image/png' }],
    ['one byte too many', { data: jpeg(maxNovelImageBytes + 1).toString('base64') }],
    ['text that is not Base64', { data: 'not base64!' }],
    ['no data', { data: '' }],
    ['no file name', { fileName: undefined }],
    ['no chapter id', { chapterId: undefined }],
    ['a number for the novel id', { novelId: 12 }],
    ['a path as the novel id', { novelId: `../${novelId}` }],
    ['a path as the chapter id', { chapterId: 'c1/../../../users' }],
    ['".." as the chapter id', { chapterId: '..' }],
  ])('refuses %s with INVALID_ARGUMENT and publishes nothing', (_name, overrides) => {
    // The caller is the novel's own author, so the refusal can't be put down to permissions.
    expect(() => upload(author, request(overrides))).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    // The whole asset tree is listed because a chapter id such as `c1/../../../users` would land
    // beside the novels folder, not inside it.
    expect(publishedFiles()).toEqual([]);
  });
});
