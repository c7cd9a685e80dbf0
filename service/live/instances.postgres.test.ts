/*
 * Runs two full instances on one PostgreSQL database and checks that what happens through one
 * reaches the sockets of the other: messages, read marks and the end of a session. The instances
 * share nothing but that database, and each client connects to the instance that does not handle
 * the write. Sockets are collected as they open so that the end of the run can drop them before
 * the instances close.
 */
import type { AddressInfo } from 'node:net';
import { createTestDatabase } from '../testing/postgres';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';
import { signedInLive, type LiveClient } from './liveClient';

// Two instances on one PostgreSQL database: what is written through one reaches the sockets held by the other.
const instances: TestService[] = [];
const sockets: LiveClient[] = [];
let urls: string[];

beforeAll(async () => {
  const databaseUrl = await createTestDatabase('live');
  // One after the other: the first makes the tables and seeds.
  for (let i = 0; i < 2; i += 1) instances.push(await startTestService({ databaseUrl, liveSessionCheckSeconds: 60 }));
  urls = [];
  for (const instance of instances) {
    // Port 0 lets the system choose a free port, which is read back for the socket's address.
    await instance.app.listen({ port: 0, host: '127.0.0.1' });
    urls.push(`ws://127.0.0.1:${(instance.app.server.address() as AddressInfo).port}/ar/mobile/live`);
  }
});

afterAll(async () => {
  for (const socket of sockets) socket.socket.terminate();
  for (const instance of instances) await instance.close();
});

const live = (url: string, token: string, extra: Record<string, unknown> = {}) => {
  const client = signedInLive(url, token, extra);
  sockets.push(client);
  return client;
};

it('delivers a message sent through one instance to a socket held by the other, once, with read marks back', async () => {
  const [one, two] = instances;
  const a = await one.signIn(ahmad.phone);
  const s = await two.signIn(sara.phone);
  // Each session was opened on the other instance; the token works here because sessions live in
  // the shared database.
  const ahmadOnTwo = live(urls[1], a.token);
  const saraOnOne = live(urls[0], s.token);
  // Both sockets must be ready before anything is sent: a notice for a user without a socket on an
  // instance is dropped there.
  await Promise.all([ahmadOnTwo.next((e) => e.type === 'ready'), saraOnOne.next((e) => e.type === 'ready')]);

  const texts = ['عبر الأول ١', 'عبر الأول ٢', 'عبر الأول ٣'];
  for (const text of texts)
    await one.call('POST', 'addMessage', { token: s.token, body: { message_from: s.id, message_to: a.id, message: text } });
  // Waits for the last text, then compares all that came up to it, so a message that is doubled,
  // missing or out of order fails the test.
  await ahmadOnTwo.next((e) => e.type === 'message' && e.message.message === texts[2]);
  const got = ahmadOnTwo.events.filter((e) => e.type === 'message').map((e) => e.message.message);
  expect(got).toEqual(texts);

  // Ahmad opens the chat through the second instance; Sara, on the first, hears it was read.
  const chat = await two.call('GET', `getChatBetweenTwoUsers/${a.id}/${s.id}`, { token: a.token });
  // Opening the chat marks it read up to Sara's newest message. She wrote the last one, so its id
  // is the position she is told.
  const read = await saraOnOne.next((e) => e.type === 'read');
  expect(read).toEqual({ type: 'read', other_user_id: a.id, read_up_to: chat.body.data.item.at(-1).id });
});

it('closes a socket on one instance when its session signs out through the other', async () => {
  const [one, two] = instances;
  const a = await one.signIn(ahmad.phone);
  const socket = live(urls[1], a.token);
  await socket.next((e) => e.type === 'ready');
  await one.call('POST', 'logout', { token: a.token, body: {} });
  // The sign-out deletes nothing on the second instance directly; its socket closes because the
  // notice makes it look at the session again.
  expect(await socket.closed).toBe(4401);
  // The second instance is still running, so the socket was closed by itself and not by a
  // shutdown.
  expect(two.app.db.open).toBe(true);
});
