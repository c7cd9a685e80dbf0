import { sameId } from '../../api/ids';
import type { ChatMessage, StoredUser, UserSummary } from '../../api/records';

/** The messages of a conversation as the slice holds it (empty text before and during a fetch). */
export function chatMessages(chatItem: unknown): ChatMessage[] {
  if (chatItem === null || typeof chatItem !== 'object') return [];
  const item = (chatItem as { item?: unknown }).item;
  return Array.isArray(item) ? (item as ChatMessage[]) : [];
}

/** A message is the user's own when its sender id equals the user's id as a value. */
export function isOwnMessage(message: ChatMessage, user: StoredUser | null): boolean {
  return !!user && sameId(user.id, message.message_from);
}

/**
 * The other party as the first message names them: its receiver unless the
 * receiver is the user, else its sender. None without messages.
 */
export function otherParty(messages: ChatMessage[], user: StoredUser | null): UserSummary | null {
  const first = messages[0];
  if (!first) return null;
  const to = first.message_to_user;
  const receiverIsUser = !!user && sameId(to?.id, user.id);
  return (receiverIsUser ? first.message_from_user : to) ?? null;
}
