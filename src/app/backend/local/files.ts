import type { StoragePort, UploadBytes } from '../ports';
import type { ApiClient } from './api';
import { ApiRoute, storageVersionParam, type UploadAnswer } from './wire';

/**
 * File storage on the local server. A stored file's download address is its own route with the version of its
 * upload, so each upload to a path gets an address of its own, as a hosted download address does with its token.
 */
export class LocalFiles implements StoragePort {
  private readonly versions = new Map<string, number>();

  constructor(private readonly api: ApiClient) {}

  async upload(path: string, bytes: UploadBytes, contentType: string): Promise<{ fullPath: string }> {
    const { fullPath, version } = await this.store(path, bytes, contentType);
    this.versions.set(fullPath, version);
    return { fullPath };
  }

  protected store(path: string, bytes: UploadBytes, contentType: string): Promise<UploadAnswer> {
    return this.api.send<UploadAnswer>({ method: 'PUT', route: ApiRoute.STORAGE, path, space: 'storage', upload: { bytes, contentType } });
  }

  /** The address of the file this device uploaded to the path. */
  async downloadUrl(path: string): Promise<string> {
    const version = this.versions.get(path);
    if (version === undefined) throw new Error(`No upload to ${path} is known here.`);
    return `${this.api.url(ApiRoute.STORAGE, path, 'storage')}?${storageVersionParam}=${version}`;
  }
}
