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
    : 'INSERT INTO chat_reads (user_id, other_id, read_up_to) SELECT user_id, other_id, last_message_id FROM conversations ON CONFLICT DO NOTHING';
