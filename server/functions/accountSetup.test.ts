// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import type { RedeemEntry, UserAccount } from '../../src/app/shared/records/account';
import { notificationsPath, type NotificationsNode } from '../../src/app/shared/records/inbox';
import { startTestServer, type TestServer } from '../standIns/testServer.fixture';
import { welcomeGift } from './rewards';

/**
 * One server, with one store, serves all the tests below, so each test signs up addresses that the
 * others do not use.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Answers the status and body as they came instead of throwing on a refusal: the last test needs
 * to look at a sign-up that fails with 500.
 */
async function signUp(email: string) {
  return server.request('POST', '/api/auth/signUp', { json: { email, password: 'secret1' } });
}

describe('a new member’s documents', () => {
  it('are made at sign-up, readable by the member', async () => {
    const { user, idToken } = (await signUp('new@example.com')).body as SignInAnswer;
    // Reads over HTTP with the member's own token rather than through `server.engine`, so the read
    // access of the member is tested along with the contents.
    const read = async (path: string) => {
      const answer = await fetch(`${server.origin}/api/docs/${path}`, { headers: { authorization: `Bearer ${idToken}` } });
      return ((await answer.json()) as { data: unknown }).data;
    };
    expect(await read(`userAccount/${user.uid}`)).toEqual({
      coins: 0,
      bonusCoins: 0,
      vouchers: 0,
      vouchersTS: {},
      dailyVotes: 0,
      experience: 0,
      tokens: {},
      // The welcome gift, below.
      redeem: { bonusCoins: expect.any(Object), vouchers: expect.any(Object) },
      codes: {},
    });
    expect(await read(`userAccount/${user.uid}/settings/settings`)).toEqual({ darkMode: false, fontSize: 2, fontStyle: '1', autoUnlocks: {} });
    const profile = (await read(`publicProfile/${user.uid}`)) as { id: string; created: number };
    // The gender and country are spelled out here instead of taken from the enum and the country
    // list, so a change to either shows up as a failing test.
    expect(profile).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{20}$/), alias: '', gender: '3', country: 'Global', created: expect.any(Number) });
    expect(profile.id).not.toBe(user.uid);
    // An id cut out of the uid would pass the check above; this one rules that out too.
    expect(user.uid).not.toContain(profile.id);
    const stats = await fetch(`${server.origin}/api/rtdb/publicUserStats/${profile.id}`);
    expect(await stats.json()).toEqual({ data: { cm: 0, readTime: 0, booksRead: 0 } });
  });

  it('hold a welcome gift to redeem and a welcome notice leading to it', async () => {
    const { user } = (await signUp('welcome@example.com')).body as SignInAnswer;
    const { redeem } = server.engine.docs.get(`userAccount/${user.uid}`).data as unknown as UserAccount;
    // Leaves out `updated`, which depends on the clock, and keeps the key so that the length and
    // alphabet of the generated id can be checked.
    const waiting = (entries: Record<string, RedeemEntry>) => Object.entries(entries).map(([key, { id, quantity }]) => ({ key, id, quantity }));
    const entry = (quantity: number) => [{ key: expect.stringMatching(/^[A-Za-z0-9]{20}$/), id: expect.any(String), quantity }];
    expect(waiting(redeem.bonusCoins)).toEqual(entry(welcomeGift.bonusCoins));
    expect(waiting(redeem.vouchers)).toEqual(entry(welcomeGift.vouchers));
    // `entry` matches the key and the id separately and cannot say that they are equal, so the
    // loop compares them pair by pair.
    for (const entries of [redeem.bonusCoins, redeem.vouchers]) for (const [key, { id }] of Object.entries(entries)) expect(id).toBe(key);
    // Everything beside `meta` is a group of items. Flattening all the groups shows that the
    // welcome notice is the only item in the whole inbox, whichever group holds it.
    const { meta, ...groups } = server.engine.rtdb.get(notificationsPath(user.uid)) as NotificationsNode;
    const items = Object.values(groups).flatMap((group) => Object.values(group as object)) as { text?: string; updated: number }[];
    expect(items).toEqual([{ text: expect.stringContaining('href="/app/profile/rewards"'), updated: meta?.updated }]);
  });

  it('give every member a public id of their own', async () => {
    const ids = await Promise.all(
      ['a@example.com', 'b@example.com', 'c@example.com'].map(async (email) => {
        const { user } = (await signUp(email)).body as SignInAnswer;
        return (server.engine.docs.get(`publicProfile/${user.uid}`).data as { id: string }).id;
      }),
    );
    expect(new Set(ids).size).toBe(3);
  });

  it('and the user are made together or not at all', async () => {
    // `createMemberDocuments` reaches its own `rtdb.set` after the user is inserted and three
    // documents are set, so a failure there leaves real work to roll back.
    const failure = vi.spyOn(server.engine.rtdb, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    expect(await signUp('unlucky@example.com')).toMatchObject({ status: 500, body: { error: { status: 'INTERNAL' } } });
    failure.mockRestore();
    expect(server.engine.users.findByEmail('unlucky@example.com')).toBeNull();
    // The same address can sign up again only because the failed attempt left no user behind.
    const again = (await signUp('unlucky@example.com')).body as SignInAnswer;
    expect(server.engine.docs.get(`userAccount/${again.user.uid}`).exists).toBe(true);
  });
});
