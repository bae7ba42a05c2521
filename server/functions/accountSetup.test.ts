// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { startTestServer, type TestServer } from '../standIns/testServer.fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function signUp(email: string) {
  return server.request('POST', '/api/auth/signUp', { json: { email, password: 'secret1' } });
}

describe('a new member’s documents', () => {
  it('are made at sign-up, readable by the member', async () => {
    const { user, idToken } = (await signUp('new@example.com')).body as SignInAnswer;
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
      redeem: { bonusCoins: {}, vouchers: {} },
      codes: {},
    });
    expect(await read(`userAccount/${user.uid}/settings/settings`)).toEqual({ darkMode: false, fontSize: 2, fontStyle: '1', autoUnlocks: {} });
    const profile = (await read(`publicProfile/${user.uid}`)) as { id: string; created: number };
    expect(profile).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{20}$/), alias: '', gender: '3', country: 'Global', created: expect.any(Number) });
    expect(profile.id).not.toBe(user.uid);
    expect(user.uid).not.toContain(profile.id);
    const stats = await fetch(`${server.origin}/api/rtdb/publicUserStats/${profile.id}`);
    expect(await stats.json()).toEqual({ data: { cm: 0, readTime: 0, booksRead: 0 } });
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
    const failure = vi.spyOn(server.engine.rtdb, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    expect(await signUp('unlucky@example.com')).toMatchObject({ status: 500, body: { error: { status: 'INTERNAL' } } });
    failure.mockRestore();
    expect(server.engine.users.findByEmail('unlucky@example.com')).toBeNull();
    const again = (await signUp('unlucky@example.com')).body as SignInAnswer;
    expect(server.engine.docs.get(`userAccount/${again.user.uid}`).exists).toBe(true);
  });
});
