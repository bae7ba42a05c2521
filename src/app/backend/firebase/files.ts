/*
 * Uploads bytes to Firebase Storage under an explicit content type and looks up download
 * addresses; the fullPath an upload returns can be passed to downloadUrl as its path.
 */
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { StoragePort, UploadBytes } from '../ports';

export class FirebaseFiles implements StoragePort {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: UploadBytes, contentType: string): Promise<{ fullPath: string }> {
    const { ref: stored } = await uploadBytes(ref(this.storage, path), bytes, { contentType });
    return { fullPath: stored.fullPath };
  }

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}
