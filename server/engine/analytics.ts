/*
 * Stores analytics events in a SQLite table and reads them back by name. The constructor creates
 * the table before it prepares the two statements, because SQLite can only prepare a statement
 * against a table that exists. Writes run through the `atomic` function handed in by the owner,
 * with nested objects turned into JSON text. Reads parse that text again and leave out optional
 * properties whose column is NULL.
 */
import type Database from 'better-sqlite3';
import type { JsonObject } from './json';

export type AnalyticsService = 'backend' | 'product';

export interface AnalyticsEvent {
  service: AnalyticsService;
  name: string;
  properties: JsonObject;
  userId?: string;
  userProperties?: JsonObject;
}

export interface RecordedEvent extends AnalyticsEvent {
  receivedAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL,
  name TEXT NOT NULL,
  properties TEXT NOT NULL,
  user_id TEXT,
  user_properties TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_events_name ON analytics_events (name);
`;

interface EventRow {
  service: AnalyticsService;
  name: string;
  properties: string;
  user_id: string | null;
  user_properties: string | null;
  received_at: number;
}

/** Where both analytics services' events land. */
export class AnalyticsSink {
  private readonly insert;
  private readonly selectByName;

  constructor(
    db: Database.Database,
    private readonly atomic: <T>(fn: () => T) => T,
  ) {
    db.exec(schema);
    this.insert = db.prepare<[string, string, string, string | null, string | null, number]>(
      'INSERT INTO analytics_events (service, name, properties, user_id, user_properties, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectByName = db.prepare<[string], EventRow>('SELECT * FROM analytics_events WHERE name = ? ORDER BY id');
  }

  record(events: AnalyticsEvent[]): void {
    // Taken once per batch, so events recorded together share one time and only `id` tells their
    // order.
    const receivedAt = Date.now();
    this.atomic(() => {
      for (const event of events) {
        // Only null or undefined becomes NULL for the user id; an empty string is stored as given.
        this.insert.run(
          event.service,
          event.name,
          JSON.stringify(event.properties),
          event.userId ?? null,
          event.userProperties ? JSON.stringify(event.userProperties) : null,
          receivedAt,
        );
      }
    });
  }

  /**
   * Answers an empty list for a name never recorded; otherwise events come in the order they were
   * inserted.
   */
  byName(name: string): RecordedEvent[] {
    return this.selectByName.all(name).map((row) => ({
      service: row.service,
      name: row.name,
      properties: JSON.parse(row.properties) as JsonObject,
      ...(row.user_id === null ? {} : { userId: row.user_id }),
      ...(row.user_properties === null ? {} : { userProperties: JSON.parse(row.user_properties) as JsonObject }),
      receivedAt: row.received_at,
    }));
  }
}
