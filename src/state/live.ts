// What the live channel has told since sign-in: messages per conversation,
// unread counts and how far the other side has read. Kept beside the store's
// slices rather than in them: the screens merge it into what the service's
// replies hold, so a service without the channel leaves everything as before.
import { useSyncExternalStore } from 'react';

import { readWholeNumber } from '../api/ids';
import type { ChatMessage, UserSummary } from '../api/records';

export type LiveStatus = 'off' | 'connecting' | 'open' | 'down';

/** A chat message as the channel sends it: always with its id. */
export type LiveMessage = ChatMessage & { id: number; message_to?: number | string | null };

export type LiveConversation = {
  /** Messages heard on the channel, by id ascending; the newest few only. */
  messages: LiveMessage[];
  /** Unread messages from this person, when the channel has said. */
  unread?: number;
  /** The id of the latest of my messages this person has read. */
  otherReadUpTo?: number;
  otherUser?: UserSummary | null;
};

export type LiveState = {
  status: LiveStatus;
  /** The service has answered on the channel since sign-in: it has the live route. */
  supported: boolean;
  /** All unread messages; null until the channel has said. */
  unreadTotal: number | null;
  /** By the other user's id as text. */
  conversations: Record<string, LiveConversation>;
  /** The other user of the chat on screen, as text; null when no chat is. */
  openChat: string | null;
  /** Bumped when missed messages could not all be replayed: the screens fetch again. */
  reloads: number;
};

const KEPT_PER_CONVERSATION = 200;

export const liveInitialState: LiveState = {
  status: 'off',
  supported: false,
  unreadTotal: null,
  conversations: {},
  openChat: null,
  reloads: 0,
};

let state = liveInitialState;
const listeners = new Set<() => void>();

function set(next: LiveState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export const liveStore = {
  get: () => state,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Back to nothing known (sign-out, tests). */
  reset: () => set(liveInitialState),
};

/** Reads one value of the live state in a component, drawn again when it changes. */
export function useLive<T>(select: (s: LiveState) => T): T {
  return useSyncExternalStore(
    liveStore.subscribe,
    () => select(state),
    () => select(liveInitialState),
  );
}

function conversation(s: LiveState, otherId: string): LiveConversation {
  return s.conversations[otherId] ?? { messages: [] };
}

function withConversation(s: LiveState, otherId: string, next: LiveConversation): LiveState {
  return { ...s, conversations: { ...s.conversations, [otherId]: next } };
}

/** Inserts by id, once: a message heard twice (live and replayed) is kept once. */
export function insertMessage(messages: LiveMessage[], message: LiveMessage): LiveMessage[] {
  if (messages.some((m) => m.id === message.id)) return messages;
  const next = [...messages, message].sort((a, b) => a.id - b.id);
  return next.length > KEPT_PER_CONVERSATION ? next.slice(next.length - KEPT_PER_CONVERSATION) : next;
}

export const liveActions = {
  status: (status: LiveStatus) => set(state.status === status ? state : { ...state, status }),
  ready(unreadTotal: number, unread: Record<string, number>) {
    const conversations: Record<string, LiveConversation> = {};
    for (const [id, c] of Object.entries(state.conversations)) conversations[id] = { ...c, unread: unread[id] ?? 0 };
    for (const [id, n] of Object.entries(unread)) conversations[id] = { ...conversation(state, id), ...conversations[id], unread: n };
    set({ ...state, status: 'open', supported: true, unreadTotal, conversations });
  },
  /** A message of the conversation with `otherId`; counts given when it came to me. */
  message(
    otherId: string,
    message: LiveMessage,
    otherUser: UserSummary | null | undefined,
    counts?: { unread: number; unreadTotal: number },
  ) {
    const current = conversation(state, otherId);
    const messages = insertMessage(current.messages, message);
    if (messages === current.messages && !counts) return;
    const next: LiveConversation = { ...current, messages, otherUser: otherUser ?? current.otherUser };
    if (counts) next.unread = counts.unread;
    const s = withConversation(state, otherId, next);
    set(counts ? { ...s, unreadTotal: counts.unreadTotal } : s);
  },
  unread(otherId: string, unread: number, unreadTotal: number) {
    set({ ...withConversation(state, otherId, { ...conversation(state, otherId), unread }), unreadTotal });
  },
  read(otherId: string, upTo: number) {
    const current = conversation(state, otherId);
    if ((current.otherReadUpTo ?? 0) >= upTo) return;
    set(withConversation(state, otherId, { ...current, otherReadUpTo: upTo }));
  },
  openChat: (otherId: string | null) => set(state.openChat === otherId ? state : { ...state, openChat: otherId }),
  reload: () => set({ ...state, reloads: state.reloads + 1 }),
};

/** A chat notification from the person whose chat is on screen (type 2, `id` the other party). */
export function isForOpenChat(data: { type?: unknown; id?: unknown }): boolean {
  const open = state.openChat;
  if (open === null || readWholeNumber(data.type) !== 2) return false;
  return String(readWholeNumber(data.id)) === open;
}

/** The messages of a fetched conversation with those heard live, by id, each once. */
export function mergeMessages<T extends ChatMessage>(fetched: T[], heard: LiveMessage[]): (T | LiveMessage)[] {
  if (heard.length === 0) return fetched;
  const ids = fetched.map((m) => Number((m as { id?: unknown }).id));
  // Without ids (an older service) nothing can be matched: the reply stands alone.
  if (fetched.length > 0 && ids.some((id) => !Number.isSafeInteger(id))) return fetched;
  const known = new Set(ids);
  const oldest = fetched.length > 0 ? Math.min(...ids) : -Infinity;
  const extra = heard.filter((m) => !known.has(m.id) && m.id > oldest);
  if (extra.length === 0) return fetched;
  return [...fetched, ...extra].sort((a, b) => Number((a as { id?: unknown }).id) - Number((b as { id?: unknown }).id));
}
