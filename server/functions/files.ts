// Comment images: a novel's author (the caller whose public id is the novel's `pId`) attaches a JPEG to a
// chapter comment, and it is published on the asset server as novels/<novelId>/<chapterId>/<stored name>,
// under a name drawn here.
import { z } from 'zod';
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { NovelImageUploadAnswer } from '../../src/app/shared/records/files';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { permissionDenied } from '../access';
import { randomId } from '../engine/users';
import { publishFile } from '../assets/publish';
import { CallableError, invalidArgument } from '../errors';
import { isJpeg } from '../publishers/jpeg';
import { maxProfilePictureBytes, profilePictureContentType } from '../rules';
import { idField, readNovelRecord } from './novels';
import { publicIdOf } from './publicIds';
import { publishDirOf } from './publishing';
import { defineCallable, type Callable } from './registry';

// The comment editor's picker takes what the profile picture picker takes: a JPEG of 5,120,000 bytes at most.
export const maxNovelImageBytes = maxProfilePictureBytes;
const maxBase64Length = Math.ceil(maxNovelImageBytes / 3) * 4;
const storedNameLength = 20;
const storedNameExtension = '.jpg';
// A plain character class: a pattern of repeated groups overflows the stack on a text of megabytes.
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

const input = z.object({
  novelId: idField,
  chapterId: idField,
  // The picked file's own name is required but never used: the stored name is drawn here.
  fileName: z.string().min(1).max(1024),
  contentType: z.literal(profilePictureContentType),
  data: z
    .string()
    .min(1)
    .max(maxBase64Length)
    .regex(base64Text, 'must be Base64 text')
    .refine((text) => text.length % 4 === 0, 'must be Base64 text'),
});

export const NovelImageRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NO_CHAPTER: 'The novel has no such chapter.',
  TOO_LARGE: `The image is larger than ${maxNovelImageBytes} bytes.`,
  NOT_JPEG: 'The image is not a JPEG file.',
} as const;

/** `uploadNovelCustomImage`: the picture is published beside the novel's other files. */
export const uploadNovelCustomImage: Callable = defineCallable({
  name: CloudFunction.UPLOAD_NOVEL_CUSTOM_IMAGE,
  input,
  handler({ engine, caller }, { novelId, chapterId, data }): NovelImageUploadAnswer {
    const novel = readNovelRecord(engine, novelId);
    if (!novel) throw new CallableError('NOT_FOUND', NovelImageRefusal.NO_NOVEL);
    const publicId = publicIdOf(engine, caller.uid);
    if (!publicId || novel.pId !== publicId) throw permissionDenied();
    if (!novel.chapters?.includes(chapterId)) throw new CallableError('NOT_FOUND', NovelImageRefusal.NO_CHAPTER);
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length > maxNovelImageBytes) throw invalidArgument(NovelImageRefusal.TOO_LARGE);
    if (!isJpeg(bytes)) throw invalidArgument(NovelImageRefusal.NOT_JPEG);
    const storedName = `${randomId(storedNameLength)}${storedNameExtension}`;
    publishFile(publishDirOf(engine), `${AssetFile.NOVELS}/${novelId}/${chapterId}/${storedName}`, bytes);
    return { fileNames: { md: storedName } };
  },
});
