import { logEvent, type Analytics } from 'firebase/analytics';
import type { AnalyticsPort, EventProperties } from '../ports';

/** Firebase Analytics; where the browser can't run it (no cookies or IndexedDB), events are dropped. */
export class FirebaseAnalytics implements AnalyticsPort {
  constructor(private readonly analytics: Analytics | null) {}

  logEvent(name: string, properties: EventProperties): void {
    if (this.analytics) logEvent(this.analytics, name, properties);
  }
}
