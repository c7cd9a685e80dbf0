import type { ConversationSummary } from '../../api/records';
import type { LiveConversation } from '../../state/live';

/** A conversation entry with its unread count, when one is known. */
export type CountedSummary = ConversationSummary;

const lastIdOf = (summary: ConversationSummary) => {
  const messages = Array.isArray(summary.messages) ? summary.messages : [];
  const id = Number((messages[messages.length - 1] as { id?: unknown } | undefined)?.id);
  return Number.isSafeInteger(id) ? id : 0;
};

/**
 * The fetched list with what the live channel heard since: a conversation with a newer message moves to
 * the top showing it (a new one comes in at the top), and each takes the latest unread count heard.
 */
export function withLiveChats(list: ConversationSummary[], heard: Record<string, LiveConversation>): CountedSummary[] {
  if (Object.keys(heard).length === 0) return list;
  const moved: { id: number; entry: CountedSummary }[] = [];
  const rest: CountedSummary[] = [];
  const seen = new Set<string>();
  for (const summary of list) {
    const key = String(summary.other_user?.id ?? '');
    seen.add(key);
    const live = heard[key];
    if (!live) {
      rest.push(summary);
      continue;
    }
    const latest = live.messages[live.messages.length - 1];
    const counted: CountedSummary = live.unread === undefined ? summary : { ...summary, unread: live.unread };
    if (latest && latest.id > lastIdOf(summary)) moved.push({ id: latest.id, entry: { ...counted, messages: [latest] } });
    else rest.push(counted);
  }
  for (const [key, live] of Object.entries(heard)) {
    const latest = live.messages[live.messages.length - 1];
    if (seen.has(key) || !latest || !live.otherUser) continue;
    moved.push({ id: latest.id, entry: { other_user: live.otherUser, messages: [latest], unread: live.unread } });
  }
  moved.sort((a, b) => b.id - a.id);
  return [...moved.map((m) => m.entry), ...rest];
}
