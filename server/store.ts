// SQLite storage (Node's built-in node:sqlite): access tokens and posted comments.

import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export interface NewComment {
  ownerId: string;
  parentId: number | null;
  text: string;
  authorId: string;
  authorName: string;
  authorEmail: string;
  createdAt: number;
}

export interface CommentRow {
  id: number;
  owner_id: string;
  parent_id: number | null;
  comment_text: string;
  author_id: string;
  author_name: string;
  author_email: string;
  created_at: number;
}

// Each entry moves the schema one version up; never edit a released step.
const MIGRATIONS = [
  `CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE comments (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     owner_id TEXT NOT NULL,
     parent_id INTEGER REFERENCES comments(id),
     comment_text TEXT NOT NULL,
     author_id TEXT NOT NULL,
     author_name TEXT NOT NULL,
     author_email TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX comments_by_owner ON comments (owner_id, parent_id, created_at);`,
  // Tokens expire by the lifetime the server runs with now, so they keep their time of issue; every
  // token before this step was issued with the one-day lifetime.
  `ALTER TABLE tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
   UPDATE tokens SET issued_at = expires_at - 86400000;
   CREATE INDEX tokens_by_issue ON tokens (issued_at);`,
];

// Only a digest of each token is kept, so the database file holds nothing usable.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Store {
  private readonly db: DatabaseSync;
  // Tokens this server has issued or found in the database, with their time of issue: checked
  // without a query. The database stays the record (a restart, or a file shared with an earlier
  // run, finds them there); a token not in memory is looked up once.
  private readonly issued = new Map<string, number>();

  constructor(dbPath: string) {
    if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new DatabaseSync(dbPath, { enableForeignKeyConstraints: true });
    if (dbPath !== ':memory:') this.db.exec('PRAGMA journal_mode = WAL');
    this.migrate();
  }

  /** Runs `work` as one transaction: all of it is kept, or none of it when it throws. */
  private transaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private migrate(): void {
    const { user_version: version } = this.db.prepare('PRAGMA user_version').get() as { user_version: number };
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.transaction(() => {
        this.db.exec(MIGRATIONS[v]!);
        this.db.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
  }

  /** Keeps a new token and drops every token that has outlived `ttlMs`. */
  saveToken(token: string, now: number, ttlMs: number): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE issued_at <= ?').run(now - ttlMs);
      this.db
        .prepare('INSERT INTO tokens (token_hash, expires_at, issued_at) VALUES (?, ?, ?)')
        .run(digest(token), now + ttlMs, now);
    });
    for (const [held, issuedAt] of this.issued) if (issuedAt <= now - ttlMs) this.issued.delete(held);
    this.issued.set(token, now);
  }

  isTokenValid(token: string, now: number, ttlMs: number): boolean {
    let issuedAt = this.issued.get(token);
    if (issuedAt === undefined) {
      const row = this.db.prepare('SELECT issued_at FROM tokens WHERE token_hash = ?').get(digest(token)) as
        | { issued_at: number }
        | undefined;
      if (row === undefined) return false;
      issuedAt = row.issued_at;
      this.issued.set(token, issuedAt);
    }
    if (issuedAt > now - ttlMs) return true;
    this.issued.delete(token);
    return false;
  }

  addComment(c: NewComment): number {
    const result = this.db
      .prepare(
        `INSERT INTO comments (owner_id, parent_id, comment_text, author_id, author_name, author_email, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.ownerId, c.parentId, c.text, c.authorId, c.authorName, c.authorEmail, c.createdAt);
    return Number(result.lastInsertRowid);
  }

  getComment(id: number): CommentRow | undefined {
    return this.db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  }

  /** Comments of a topic, newest first: the top-level ones, or the replies to one comment. */
  listComments(ownerId: string, parentId: number | null): CommentRow[] {
    return this.db
      .prepare(
        `SELECT * FROM comments WHERE owner_id = ? AND parent_id IS ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(ownerId, parentId) as unknown as CommentRow[];
  }

  close(): void {
    this.db.close();
  }
}
