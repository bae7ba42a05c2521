// What the stores need of the backend, and nothing more. Adapters (firebase/, local/) implement these.

export type EventProperties = Record<string, unknown>;

/** The backend's own analytics (Firebase Analytics on the hosted backend). */
export interface AnalyticsPort {
  logEvent(name: string, properties: EventProperties): void;
}

/** The product-analytics service: events, the user id and user properties. */
export interface ProductAnalyticsPort {
  init(apiKey: string): void;
  track(name: string, properties: EventProperties): void;
  setUserId(userId: string): void;
  identify(userProperties: EventProperties): void;
}
