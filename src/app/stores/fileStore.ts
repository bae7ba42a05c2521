// Picture uploads: the member's profile picture to file storage, and an author's comment image through
// the backend, which publishes it on the asset server.
import { defineStore } from 'pinia';
import { AssetFile } from 'src/app/backend/assets';
import { firebaseFunctions, firebaseStorage } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import { hideLoading, showLoading } from 'src/app/shared/notices';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type { NovelImageUpload, NovelImageUploadAnswer } from 'src/app/shared/records/files';
import { CloudFunction } from 'src/app/shared/wireNames';
import { useAuthStore } from './authStore';

export const FileText = {
  UPLOADING: 'Uploading file, please wait.',
  UPLOAD_FAILED: 'Upload error',
  NOVEL_IMAGE_FAILED: 'Error uploading novel custom image',
} as const;

/** Where an upload ended up; both null when it failed. */
export interface UploadedFile {
  url: string | null;
  fullPath: string | null;
}

const failedUpload = (): UploadedFile => ({ url: null, fullPath: null });

export const useFileStore = defineStore('fileStore', () => {
  const authStore = useAuthStore();

  /** Never fails: a failure is logged and answered with nulls, and the loading overlay is gone either way. */
  async function uploadImage(file: Blob, path: string): Promise<UploadedFile> {
    showLoading(FileText.UPLOADING);
    try {
      const { fullPath } = await firebaseStorage.upload(path, file, file.type);
      const url = await firebaseStorage.downloadUrl(fullPath);
      return { url, fullPath };
    } catch (error) {
      logger.logError(FileText.UPLOAD_FAILED, error);
      return failedUpload();
    } finally {
      hideLoading();
    }
  }

  /** Replaces the signed-in member's picture, users/<uid>/profile.jpg. */
  async function uploadProfileImage(file: Blob): Promise<UploadedFile> {
    const uid = authStore.user.id;
    if (!isSafePathSegment(uid)) {
      logger.logError(FileText.UPLOAD_FAILED, new Error('Nobody is signed in.'));
      return failedUpload();
    }
    return uploadImage(file, `${AssetFile.USERS}/${uid}/${AssetFile.PROFILE}`);
  }

  /** The call's answer, or null when a part of the request is missing or the call failed. */
  async function uploadNovelCustomImage(request: NovelImageUpload): Promise<NovelImageUploadAnswer | null> {
    const { fileName, contentType, data, novelId } = request;
    if (!fileName || !contentType || !data || !novelId) return null;
    try {
      const answer = await firebaseFunctions.call<NovelImageUploadAnswer, NovelImageUpload>(
        CloudFunction.UPLOAD_NOVEL_CUSTOM_IMAGE,
        request,
      );
      return answer.data;
    } catch (error) {
      logger.logError(FileText.NOVEL_IMAGE_FAILED, error);
      return null;
    }
  }

  return { uploadImage, uploadProfileImage, uploadNovelCustomImage };
});
