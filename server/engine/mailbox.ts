/*
 * Records mails in a SQLite table and reads them back by recipient. Each row holds the address
 * twice: lower-cased as the lookup key, and as it was given for display. `send` and `mailsTo` must
 * fold case in the same way, or mails would not be found; one sent to "Ann" is listed for "ANN" as
 * well.
 */
import type Database from 'better-sqlite3';

// The stand-in for outgoing mail: nothing leaves the machine, mails are kept here to be read locally.

export interface Mail {
  to: string;
  subject: string;
  body: string;
  sentAt: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY,
  recipient_key TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mailbox_recipient ON mailbox (recipient_key);
`;

export class Mailbox {
  private readonly insert;
  private readonly selectFor;

  constructor(db: Database.Database) {
    db.exec(schema);
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO mailbox (recipient_key, recipient, subject, body, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectFor = db.prepare<[string], { recipient: string; subject: string; body: string; sent_at: number }>(
      'SELECT recipient, subject, body, sent_at FROM mailbox WHERE recipient_key = ? ORDER BY id',
    );
  }

  /**
   * The caller cannot supply `sentAt`; the time is taken here as the row is written.
   */
  send(mail: Omit<Mail, 'sentAt'>): void {
    this.insert.run(mail.to.toLowerCase(), mail.to, mail.subject, mail.body, Date.now());
  }

  /**
   * Ordered by id, so a clock that is set back does not reorder mails. An address without mail
   * gives an empty array.
   */
  mailsTo(address: string): Mail[] {
    return this.selectFor.all(address.toLowerCase()).map((row) => ({ to: row.recipient, subject: row.subject, body: row.body, sentAt: row.sent_at }));
  }
}
