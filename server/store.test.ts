/*
 * Runs the SQLite store against real temporary files, and for the parent check in memory as well,
 * and looks at the outcome from two sides: through the store's own methods and through a separate
 * plain connection that reads the schema version and columns. The first group shares one database
 * path, renewed before each test and deleted after it, so a test starts without a file and either
 * plants an old schema there or lets the store create the current one.
 */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { Store } from './store';
import { tempDir } from './test-helpers';

/**
 * Has to equal the 86400000 that the second migration step subtracts from expires_at, or the
 * boundary checked in the migration test moves.
 */
const DAY = 86_400_000;

// The schema as the first release left it (user_version 1).
const FIRST_SCHEMA = `
  CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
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
  CREATE INDEX comments_by_owner ON comments (owner_id, parent_id, created_at);
  PRAGMA user_version = 1;`;

// The digest the store keeps of the token "t".
const DIGEST_OF_T = 'e3b98a4da31a127d4bde6e43033f66ba274cab0eb7eb1c70ec41402bf6273dd8';

describe('a database file', () => {
  let tmp: ReturnType<typeof tempDir>;
  let dbPath: string;
  beforeEach(() => {
    tmp = tempDir();
    dbPath = path.join(tmp.dir, 'backend.sqlite');
  });
  afterEach(() => tmp.remove());

  // Uses a connection of its own because opening a Store would migrate the file before it could be
  // looked at. The connection is closed even when `read` throws.
  function inspect<T>(read: (db: DatabaseSync) => T): T {
    const db = new DatabaseSync(dbPath);
    try {
      return read(db);
    } finally {
      db.close();
    }
  }
  const version = (db: DatabaseSync) => (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  const tokenColumns = (db: DatabaseSync) => db.prepare('PRAGMA table_info(tokens)').all().map((c) => c.name);

  test('of the first release is migrated: its tokens keep the one-day lifetime they were issued with', () => {
    const issuedAt = 1_700_000_000_000;
    inspect((db) => {
      db.exec(FIRST_SCHEMA);
      db.prepare('INSERT INTO tokens VALUES (?, ?)').run(DIGEST_OF_T, issuedAt + DAY);
    });
    const store = new Store(dbPath);
    try {
      // The planted expiry is issuedAt + DAY, so the migration derives issued_at = issuedAt. A
      // token is valid while issued_at > now - ttl: at DAY - 1 that reads issuedAt > issuedAt - 1,
      // true; at DAY it reads issuedAt > issuedAt, false.
      expect([store.isTokenValid('t', issuedAt + DAY - 1, DAY), store.isTokenValid('t', issuedAt + DAY, DAY)]).toEqual([true, false]);
    } finally {
      store.close();
    }
    expect(inspect((db) => [version(db), tokenColumns(db)])).toEqual([2, ['token_hash', 'expires_at', 'issued_at']]);
  });

  test('a migration step that fails leaves the database as it was, and it migrates once the cause is gone', () => {
    // The step's last statement fails on this index, after its first one has added the column.
    inspect((db) => db.exec(`${FIRST_SCHEMA} CREATE INDEX tokens_by_issue ON tokens (expires_at);`));
    expect(() => new Store(dbPath)).toThrow(/tokens_by_issue/);
    // The step and its version bump share one transaction, so the rollback also takes back the
    // column that was already added.
    expect(inspect((db) => [version(db), tokenColumns(db)])).toEqual([1, ['token_hash', 'expires_at']]);

    inspect((db) => db.exec('DROP INDEX tokens_by_issue'));
    new Store(dbPath).close();
    expect(inspect(version)).toBe(2);
  });

  test('is kept in WAL mode, and opening it again changes nothing', () => {
    const first = new Store(dbPath);
    const id = first.addComment({ ownerId: '1101', parentId: null, text: 'kept', authorId: '1', authorName: 'A', authorEmail: 'a@x', createdAt: 5 });
    first.close();
    const second = new Store(dbPath);
    try {
      expect(second.listComments('1101', null).map((c) => [c.id, c.comment_text])).toEqual([[id, 'kept']]);
    } finally {
      second.close();
    }
    // WAL mode is recorded in the database file, so a connection that never asked for it still
    // reports it.
    expect(inspect((db) => [version(db), db.prepare('PRAGMA journal_mode').get()!.journal_mode])).toEqual([2, 'wal']);
  });
});

test.each([':memory:', 'file'])('in a %s database a reply needs an existing parent', (kind) => {
  const tmp = tempDir();
  const store = new Store(kind === 'file' ? path.join(tmp.dir, 'backend.sqlite') : kind);
  try {
    const comment = { ownerId: '1101', text: 'hi', authorId: '1', authorName: 'A', authorEmail: 'a@x', createdAt: 1 };
    const parentId = store.addComment({ ...comment, parentId: null });
    expect(store.getComment(store.addComment({ ...comment, parentId }))).toMatchObject({ parent_id: parentId });
    // The failed insert leaves no row behind, which the empty reply list below confirms.
    expect(() => store.addComment({ ...comment, parentId: parentId + 100 })).toThrow(/FOREIGN KEY/);
    expect(store.listComments('1101', parentId + 100)).toEqual([]);
  } finally {
    // The store is closed first because some platforms refuse to delete a file that is still open.
    store.close();
    tmp.remove();
  }
});
