import type { AnalyticsPort, EventProperties, ProductAnalyticsPort } from 'src/app/backend/ports';

/** The two services every analytics event goes to. */
export interface AnalyticsSinks {
  backend: AnalyticsPort;
  product: ProductAnalyticsPort;
}

export type AnalyticsCall =
  | { sink: 'backend'; method: 'logEvent'; name: string; properties: EventProperties }
  | { sink: 'product'; method: 'init'; apiKey: string }
  | { sink: 'product'; method: 'track'; name: string; properties: EventProperties }
  | { sink: 'product'; method: 'setUserId'; userId: string }
  | { sink: 'product'; method: 'identify'; userProperties: EventProperties };

export interface MemoryAnalytics extends AnalyticsSinks {
  /** Every call to either sink, in the order made. */
  calls: AnalyticsCall[];
}

/** Sinks that only record what they are sent: the default until the real adapters are installed, and the test double. */
export function createMemoryAnalytics(): MemoryAnalytics {
  const calls: AnalyticsCall[] = [];
  return {
    calls,
    backend: {
      logEvent: (name, properties) => calls.push({ sink: 'backend', method: 'logEvent', name, properties }),
    },
    product: {
      init: (apiKey) => calls.push({ sink: 'product', method: 'init', apiKey }),
      track: (name, properties) => calls.push({ sink: 'product', method: 'track', name, properties }),
      setUserId: (userId) => calls.push({ sink: 'product', method: 'setUserId', userId }),
      identify: (userProperties) => calls.push({ sink: 'product', method: 'identify', userProperties }),
    },
  };
}

let current: AnalyticsSinks = createMemoryAnalytics();
let productKey: string | undefined;

export function getAnalyticsSinks(): AnalyticsSinks {
  return current;
}

/** Initialises the product client; a client installed later is initialised with the same key before it is used. */
export function initProductAnalytics(apiKey: string): void {
  productKey = apiKey;
  current.product.init(apiKey);
}

export function setAnalyticsSinks(sinks: AnalyticsSinks): void {
  current = sinks;
  if (productKey !== undefined) current.product.init(productKey);
}
