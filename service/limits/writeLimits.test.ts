/*
 * Starts services with very small limits and sends real requests until one is refused, to show
 * what each limit counts by: the account, the network, or the bytes an account keeps. The first
 * group shares one service and sets the account limit below the network limit, so that either can
 * be reached alone. The later groups start a service of their own, as they need other settings and
 * fresh counts, and close it in `finally` even when an expectation fails.
 */
import { drawPicture } from '../pictures/pictures';
import { texts } from '../http/texts';
import { demoPassword } from '../seed/demoAccounts';
import { ahmad, khalid, multipart, sara, startTestService, type TestService } from '../testing/testServer';

const twice = { max: 2, windowMs: 60_000 };
const thrice = { max: 3, windowMs: 60_000 };

describe('limits on writes, per account and per network', () => {
  let service: TestService;
  const tokens: Record<number, string> = {};
  let picture: Buffer;

  beforeAll(async () => {
    service = await startTestService({
      guards: {
        uploadRate: thrice,
        uploadAccountRate: twice,
        adRate: thrice,
        adAccountRate: twice,
        adEditRate: thrice,
        adEditAccountRate: twice,
        contactRate: thrice,
        contactAccountRate: twice,
        profileRate: thrice,
        profileAccountRate: twice,
      },
    });
    // Signing in uses addresses outside the ranges the tests send from. Tokens are kept by account
    // id, which is how the senders below look them up.
    for (const [i, account] of [ahmad, sara, khalid].entries()) {
      tokens[account.id] = (
        await service.call('POST', 'login', { from: `10.20.9.${i}`, body: { phone: account.phone, password: demoPassword } })
      ).body.data.api_token;
    }
    picture = await drawPicture(4, 120, 90);
  });
  afterAll(() => service.close());

  // Each sender makes a request the route accepts and returns only its status, so a 429 can come
  // from nothing but a limit. The keys name the test cases.
  const requests: Record<string, (userId: number, from: string) => Promise<number>> = {
    upload: async (userId, from) =>
      (await service.call('POST', 'upload', { from, token: tokens[userId], ...multipart('image', 'a.jpg', 'image/jpeg', picture) })).status,
    addProduct: async (userId, from) =>
      (
        await service.call('POST', 'addProduct', {
          from,
          token: tokens[userId],
          body: { user_id: userId, title: 'إعلان', details: 'تفاصيل', price: 5, category_id: 4, city: 1 },
        })
      ).status,
    editProduct: async (userId, from) => {
      // An account may edit only a product that exists, so this relies on the seed giving each of
      // the three accounts at least one.
      const own = (await service.app.db.get<{ id: number }>('SELECT id FROM products WHERE user_id = ? ORDER BY id LIMIT 1', userId))!.id;
      return (
        await service.call('POST', 'editProduct', { from, token: tokens[userId], body: { user_id: userId, product_id: own, city: 2 } })
      ).status;
    },
    contactUs: async (userId, from) =>
      (await service.call('POST', 'contactUs', { from, token: tokens[userId], body: { subject: 'سؤال', message: 'نص' } })).status,
    // Only the photo is sent: a name or phone would also count as a registration of the network.
    editUser: async (userId, from) =>
      (await service.call('POST', 'editUser', { from, token: tokens[userId], body: { user_id: userId, photo: null } })).status,
  };

  // Gives each route its own addresses: the first case uses 10.21.1.x and 2001:db8:21:1::/64, the
  // second 10.21.2.x and 2001:db8:21:2::/64.
  let n = 0;
  it.each(Object.keys(requests))('limits %s per account across networks, and per network across accounts', async (route) => {
    n += 1;
    const send = requests[route];
    // One account from three networks: its third is refused.
    const account = [];
    for (let i = 0; i < 3; i += 1) account.push(await send(ahmad.id, `10.21.${n}.${i}`));
    expect(account).toEqual([200, 200, 429]);
    // One IPv6 /64 for three accounts: its fourth request is refused.
    const network = [];
    // Two requests each keep both accounts within their limit of 2, so the fourth can only be
    // refused by the network's limit of 3. Ahmad is left out because his account limit is already
    // used up above.
    for (const [i, userId] of [sara.id, sara.id, khalid.id, khalid.id].entries())
      network.push(await send(userId, `2001:db8:21:${n}::${i + 1}`));
    expect(network).toEqual([200, 200, 200, 429]);
  });
});

describe('a phone or name change tells what is taken no faster than registration', () => {
  it('counts a change of name or phone as a registration of the network', async () => {
    const service = await startTestService({ guards: { registerRate: thrice } });
    try {
      const { token } = await service.signIn(ahmad.phone);
      const edit = (phone: string, from: string) => service.call('POST', 'editUser', { from, token, body: { user_id: ahmad.id, phone } });
      const answers = [];
      // The first try asks for Sara's number, the next ones for 0530000011, 0530000012 and
      // 0530000013, all from one /64. Three are counted, the taken number included, and the fourth
      // is refused, which leaves Ahmad with 0530000012.
      for (let i = 0; i < 4; i += 1) answers.push(await edit(i === 0 ? sara.phone : `05300000${10 + i}`, '2001:db8:22::' + (i + 1)));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
      // A taken number is answered with status 200 and the error in the body, so the status alone
      // does not tell it from a success.
      expect(answers[0].body.error).toBe(texts.phoneTaken);
      // The same phone again, or no name or phone at all, is no look-up.
      expect((await edit(`0530000012`, '2001:db8:22::9')).body.success).toBe(true);
      // The network is over its limit by now, so a 200 here means that the edit was not counted.
      expect(
        (await service.call('POST', 'editUser', { from: '2001:db8:22::9', token, body: { user_id: ahmad.id, photo: null } })).status,
      ).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('registrations from one IPv6 network', () => {
  it('counts every address of a /64 as one client', async () => {
    const service = await startTestService({ guards: { registerRate: twice } });
    try {
      const statuses = [];
      // `i` changes the fifth group, which lies in the lower 64 bits, so all four addresses belong
      // to 2001:db8:23:1::/64.
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (
            await service.call('POST', 'register', {
              from: `2001:db8:23:1:${i}::1`,
              body: { name: `جار ${i}`, phone: `05410000${10 + i}`, password: 'secret12' },
            })
          ).status,
        );
      }
      expect(statuses).toEqual([200, 200, 429, 429]);
      // The fourth group differs here, which makes it another /64 with a count of its own.
      expect(
        (
          await service.call('POST', 'register', {
            from: '2001:db8:23:2::1',
            body: { name: 'جار آخر', phone: '0541000099', password: 'secret12' },
          })
        ).status,
      ).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('the storage quota of an account', () => {
  it('refuses uploads once the pictures kept reach it', async () => {
    const picture = await drawPicture(6, 300, 200);
    // With a quota of one byte the first upload still passes, since nothing is kept yet; the
    // second finds the quota reached. What counts is what is already kept, not the size of the new
    // picture.
    const service = await startTestService({ uploadQuotaBytes: 1 });
    try {
      const { token } = await service.signIn(ahmad.phone);
      const upload = (as: string) => service.call('POST', 'upload', { token: as, ...multipart('image', 'a.jpg', 'image/jpeg', picture) });
      expect((await upload(token)).body.success).toBe(true);
      expect((await upload(token)).body).toEqual({ success: false, data: null, error: texts.uploadQuotaFull });
      // Another account has its own.
      expect((await upload((await service.signIn(sara.phone)).token)).body.success).toBe(true);
      // One refusal in all: neither Ahmad's first upload nor Sara's added to it.
      expect(service.app.guard.refusals.snapshot()['upload-quota']).toBe(1);
    } finally {
      await service.close();
    }
  });
});
