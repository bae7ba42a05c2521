// The product-analytics client the configuration chooses.
import type { ProductAnalyticsService } from 'src/config';
import { AnalyticsBatch, createLocalProductAnalytics } from './local/analytics';
import { ApiClient, defaultFetch } from './local/api';
import type { ProductAnalyticsPort } from './ports';

const productAnalyticsOff: ProductAnalyticsPort = {
  init: () => undefined,
  track: () => undefined,
  setUserId: () => undefined,
  identify: () => undefined,
};

/** `sendFrom`: the local sink gets the events once it settles. */
export function createProductAnalytics(service: ProductAnalyticsService, localServerUrl: string, sendFrom?: Promise<void>): ProductAnalyticsPort {
  if (service === 'off') return productAnalyticsOff;
  return createLocalProductAnalytics(new AnalyticsBatch(new ApiClient(localServerUrl, defaultFetch), sendFrom));
}
