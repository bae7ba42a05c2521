// Both analytics services can write to the local server's analytics sink.
import type { AnalyticsPort, EventProperties, ProductAnalyticsPort } from '../ports';
import type { ApiClient } from './api';
import { ApiRoute, type WireAnalyticsEvent } from './wire';

/**
 * Collects the events logged in one task and posts them together, fire and forget. Nothing is posted before
 * `sendFrom` settles (the app's first screen painted); what was logged until then goes in one post.
 */
export class AnalyticsBatch {
  private pending: WireAnalyticsEvent[] = [];

  constructor(
    private readonly api: ApiClient,
    private readonly sendFrom: Promise<void> = Promise.resolve(),
  ) {}

  add(event: WireAnalyticsEvent): void {
    this.pending.push(event);
    if (this.pending.length === 1) void this.sendFrom.then(() => this.flush());
  }

  private flush(): void {
    const events = this.pending;
    this.pending = [];
    this.api.send({ method: 'POST', route: ApiRoute.ANALYTICS, space: 'data', json: { events } }).catch((err: unknown) => {
      console.debug('Analytics events not delivered', (err as { code?: unknown }).code);
    });
  }
}

export function createLocalAnalytics(batch: AnalyticsBatch, currentUid: () => string | undefined): AnalyticsPort {
  return {
    logEvent(name, properties) {
      batch.add({ service: 'backend', name, properties: { ...properties }, userId: currentUid() });
    },
  };
}

/** The product-analytics client over the local sink; like the hosted service's, it sends nothing before `init`. */
export function createLocalProductAnalytics(batch: AnalyticsBatch): ProductAnalyticsPort {
  let started = false;
  let userId: string | undefined;
  let userProperties: EventProperties = {};
  return {
    // The local sink takes no key.
    init() {
      started = true;
    },
    track(name, properties) {
      if (started) batch.add({ service: 'product', name, properties: { ...properties }, userId, userProperties: { ...userProperties } });
    },
    setUserId(id) {
      userId = id;
    },
    identify(properties) {
      userProperties = { ...userProperties, ...properties };
    },
  };
}
