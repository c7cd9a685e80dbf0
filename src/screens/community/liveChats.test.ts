/*
 * Checks how withLiveChats merges what the live channel heard into a fetched conversation list.
 * Small builders make people, messages and entries, and a table compares the resulting order and
 * unread counts; one more test looks at the message shown.
 */
import type { ConversationSummary } from '../../api/records';
import type { LiveConversation, LiveMessage } from '../../state/live';
import { withLiveChats } from './liveChats';

const person = (id: number) => ({ id, name: `شخص ${id}`, photo: '' });
const message = (id: number, from: number, text = `رسالة ${id}`): LiveMessage => ({ id, message_from: from, message: text });
const entry = (other: number, lastId: number): ConversationSummary => ({ other_user: person(other), messages: [message(lastId, other)] });

/**
 * People 1, 2 and 3 with last message ids 30, 20 and 10, so newest first.
 */
const list = [entry(1, 30), entry(2, 20), entry(3, 10)];

describe('withLiveChats', () => {
  // Columns are the case name, the heard conversations keyed by the other person's id, the
  // expected order and the unread counts in that order. Message 40 from person 3 beats their 10
  // and moves up, while 20 from person 2 only equals the fetched 20, so the place stays and just
  // the count 0 is taken. With 45 and 41 heard, person 2 comes before person 3.
  it.each<[string, Record<string, LiveConversation>, number[], (number | undefined)[]]>([
    ['leaves the list as fetched when nothing was heard', {}, [1, 2, 3], [undefined, undefined, undefined]],
    [
      'moves a conversation with a newer message to the top',
      { 3: { messages: [message(40, 3)], unread: 2 } },
      [3, 1, 2],
      [2, undefined, undefined],
    ],
    [
      'keeps the place of one heard with nothing newer, with its count',
      { 2: { messages: [message(20, 2)], unread: 0 } },
      [1, 2, 3],
      [undefined, 0, undefined],
    ],
    [
      'brings in a new conversation at the top',
      { 7: { messages: [message(50, 7)], unread: 1, otherUser: person(7) } },
      [7, 1, 2, 3],
      [1, undefined, undefined, undefined],
    ],
    [
      'orders several moved ones newest first',
      { 3: { messages: [message(41, 3)] }, 2: { messages: [message(45, 2)] } },
      [2, 3, 1],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_case, heard, order, unread) => {
    const merged = withLiveChats(list, heard);
    expect(merged.map((c) => c.other_user?.id)).toEqual(order);
    expect(merged.map((c) => c.unread)).toEqual(unread);
  });

  it('shows the newest heard message as the last one', () => {
    // The heard message has its own text, so finding it last shows that it took the place of the
    // fetched one.
    const [top] = withLiveChats(list, { 3: { messages: [message(40, 3, 'وصلت الآن')] } });
    expect(top.messages?.at(-1)?.message).toBe('وصلت الآن');
  });
});
