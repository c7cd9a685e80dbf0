/**
 * Read positions: how far each user has read each conversation, as the id of the latest message read.
 * A conversation without a row has nothing read. The index serves the unread counts (messages to a user,
 * by sender, past a position).
 */
export const chatReadsSql = `
CREATE TABLE IF NOT EXISTS chat_reads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_up_to INTEGER NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS messages_unread ON messages(to_id, from_id, id);
`;

/** Conversations held before positions were kept count as read, so an upgrade does not flood every user with unread ones. */
export const adoptReadsSql = (insertOrIgnore: 'sqlite' | 'postgres') =>
  insertOrIgnore === 'sqlite'
    ? 'INSERT OR IGNORE INTO chat_reads (user_id, other_id, read_up_to) SELECT user_id, other_id, last_message_id FROM conversations'
    : // The PostgreSQL schema runs again whenever its version changes: adopt once, or conversations that were
      // never opened since would lose their unread counts at the next upgrade.
      `INSERT INTO chat_reads (user_id, other_id, read_up_to) SELECT user_id, other_id, last_message_id FROM conversations
         WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = 'chat_reads_adopted') ON CONFLICT DO NOTHING;
       INSERT INTO meta (key, value) VALUES ('chat_reads_adopted', '1') ON CONFLICT (key) DO NOTHING`;
