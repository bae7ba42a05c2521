/*
 * Maps document reads and writes to HTTP requests, and listening to a subscription on the shared
 * live channel. Failures of requests reject the returned promise, while those of a subscription go
 * to its onError callback.
 */
import { BackendError } from '../backendError';
import type { BackendFailure, DocumentData, DocumentPort, DocumentSnapshot, Unsubscribe } from '../ports';
import { pathSegments, type ApiClient } from './api';
import type { LiveChannel } from './liveChannel';
import { ApiRoute, type DocumentAnswer } from './wire';

const ignoreFailure = () => undefined;

export class LocalDocuments implements DocumentPort {
  constructor(
    private readonly api: ApiClient,
    private readonly channel: LiveChannel,
  ) {}

  async get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    const answer = await this.api.send<DocumentAnswer>({ method: 'GET', route: ApiRoute.DOCS, path, space: 'data' });
    // Data is forced to null for a missing document, whatever the answer holds, so callers can
    // rely on the pair.
    return { exists: answer.exists, data: answer.exists ? (answer.data as T) : null };
  }

  listen<T = DocumentData>(
    path: string,
    onData: (snapshot: DocumentSnapshot<T>) => void,
    onError: (failure: BackendFailure) => void = ignoreFailure,
  ): Unsubscribe {
    // Normalises the path, so '/userAccount/u1/' is subscribed as 'userAccount/u1'. A refused path
    // throws here, synchronously, before the channel is touched.
    const livePath = pathSegments(path, 'data').join('/');
    return this.channel.subscribe(
      'docs',
      livePath,
      ({ exists, data }) => onData({ exists, data: exists ? (data as T) : null }),
      onError,
    );
  }

  async set(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    // Merge is sent explicitly as false when the caller leaves it out.
    const json = { data, merge: options.merge ?? false };
    await this.api.send({ method: 'PUT', route: ApiRoute.DOCS, path, space: 'data', json });
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    await this.api.send({ method: 'PATCH', route: ApiRoute.DOCS, path, space: 'data', json: { fields } });
  }

  // The local server is always at hand; there is no offline copy to keep.
  enableOfflinePersistence(): Promise<void> {
    return Promise.reject(new BackendError('unimplemented', 'The local backend keeps no offline copy.'));
  }
}
