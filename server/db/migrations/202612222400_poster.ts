import type { Db } from '../database'

// The rendered posters among the stored files, so that they, and only they, expire: uploads
// (avatars, branding images) live in the same folder under the same kind of name.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS poster_files (
      name TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users (id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS poster_files_age ON poster_files (created_at);
  `)
}
