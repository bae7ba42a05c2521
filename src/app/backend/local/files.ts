import type { StoragePort, UploadBytes } from '../ports';
import type { ApiClient } from './api';
import { ApiRoute, type UploadAnswer } from './wire';

/** File storage on the local server; a stored file's download address is its own route. */
export class LocalFiles implements StoragePort {
  constructor(private readonly api: ApiClient) {}

  async upload(path: string, bytes: UploadBytes, contentType: string): Promise<{ fullPath: string }> {
    const request = { method: 'PUT', route: ApiRoute.STORAGE, path, space: 'storage', upload: { bytes, contentType } } as const;
    const { fullPath } = await this.api.send<UploadAnswer>(request);
    return { fullPath };
  }

  async downloadUrl(path: string): Promise<string> {
    return this.api.url(ApiRoute.STORAGE, path, 'storage');
  }
}
