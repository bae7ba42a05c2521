/*
 * Reads the realtime tree with a single HTTP GET and follows it through the shared live channel,
 * handing callers the stored value or null either way.
 */
import type { BackendFailure, RealtimePort, Unsubscribe } from '../ports';
import { pathSegments, type ApiClient } from './api';
import type { LiveChannel } from './liveChannel';
import { ApiRoute, type RealtimeAnswer } from './wire';

/**
 * Used when a listener is given no `onError`: its failure then goes unreported.
 */
const ignoreFailure = () => undefined;

export class LocalRealtime implements RealtimePort {
  constructor(
    private readonly api: ApiClient,
    private readonly channel: LiveChannel,
  ) {}

  async get<T = unknown>(path: string): Promise<T | null> {
    const answer = await this.api.send<RealtimeAnswer>({ method: 'GET', route: ApiRoute.RTDB, path, space: 'data' });
    // `??` replaces only null and undefined, so a stored 0, false or empty string is returned as
    // it is.
    return (answer.data ?? null) as T | null;
  }

  listen<T = unknown>(
    path: string,
    onData: (value: T | null) => void,
    onError: (failure: BackendFailure) => void = ignoreFailure,
  ): Unsubscribe {
    const livePath = pathSegments(path, 'data').join('/');
    return this.channel.subscribe('rtdb', livePath, ({ data }) => onData((data ?? null) as T | null), onError);
  }
}
