/*
 * Exercises the contracts store against an in-process backend that takes the place of the real
 * services module. The backend lives as long as the file, so tests sign up members of their own
 * and sign out afterwards, while each gets a new Pinia and with it an empty store. Writes go
 * straight into the database engine and reach the store only through its listener, which is why a
 * flush comes before the assertions.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseRTD } from 'src/app/backend/services';
import { contractsPath } from 'src/app/shared/records/contracts';
import type { Member } from '../../../tests/support/inProcessBackend';
import { useContractsStore } from './contractsStore';
import { countOpenRealtimeListeners } from './realtimeListeners.fixture';

/**
 * Created inside vi.hoisted because vi.mock is lifted above the imports, and its factory needs the
 * backend. Static imports are not ready that early, hence the dynamic one.
 */
const b = await vi.hoisted(async () => (await import('../../../tests/support/inProcessBackend')).createInProcessBackend());
vi.mock('src/app/backend/services', async () => (await import('../../../tests/support/inProcessBackend')).servicesModule(b));

const contract = { novelId: 'n1', signed: 1700000000000 };

const newAuthor = () => b.signUpMember(undefined, { author: true });

/** The sign-in step of the contracts: started for an author, finalised for anybody else. */
async function signIn(member: Member, isAuthor: boolean): Promise<void> {
  await b.signInAs(member.uid);
  const store = useContractsStore();
  // initialize takes the uid from the current user and does nothing without one, so the backend
  // sign-in has to come first.
  if (isAuthor) store.initialize();
  else store.finalize();
  await b.flush();
}

async function signOut(): Promise<void> {
  // The listener is closed while the member is still signed in, so that ending the session finds
  // nothing left to cut.
  useContractsStore().finalize();
  await b.signOut();
  await b.flush();
}

async function writeContracts(member: Member, contracts: unknown): Promise<void> {
  // Bypasses the access rules, so contracts can be written whoever is signed in, or nobody.
  b.engine.rtdb.set(contractsPath(member.uid), contracts);
  await b.flush();
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(async () => {
  vi.restoreAllMocks();
  // Some tests have already signed out by now; a second finalize finds no listener and only
  // empties the map again.
  await signOut();
});
afterAll(() => b.close());

describe('an author', () => {
  it('holds the contracts live, and an empty map while there are none', async () => {
    const author = await newAuthor();
    await signIn(author, true);
    const store = useContractsStore();
    expect(store.contracts).toEqual({});
    await writeContracts(author, { k1: contract });
    expect(store.contracts).toEqual({ k1: contract });
    // Null removes the node, and the store turns the null it then hears into an empty map.
    await writeContracts(author, null);
    expect(store.contracts).toEqual({});
  });

  it('holds nothing after sign-out, and hears no later change', async () => {
    const author = await newAuthor();
    await writeContracts(author, { k1: contract });
    await signIn(author, true);
    await signOut();
    const store = useContractsStore();
    expect(store.contracts).toEqual({});
    // A second contract is added so that a listener still open would visibly refill the map.
    await writeContracts(author, { k1: contract, k2: contract });
    expect(store.contracts).toEqual({});
  });

  it('who signs in again holds one listener', async () => {
    const openListeners = countOpenRealtimeListeners();
    const author = await newAuthor();
    await writeContracts(author, { k1: contract });
    await signIn(author, true);
    await signOut();
    await signIn(author, true);
    // The third initialize, this time with no finalize before it: the store must close its own
    // earlier listener, or two would be open.
    useContractsStore().initialize();
    await b.flush();
    expect(openListeners()).toBe(1);
    expect(useContractsStore().contracts).toEqual({ k1: contract });
  });
});

describe('a reader', () => {
  it("signing in after an author holds none of the author's contracts, now or later", async () => {
    const author = await newAuthor();
    await writeContracts(author, { k1: contract });
    await signIn(author, true);
    const store = useContractsStore();
    expect(store.contracts).toEqual({ k1: contract });

    // Without the sign-out step: the reader's sign-in alone must clear them. The author's listener is cut then.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await b.signOut();
    await signIn(await b.signUpMember(), false);
    expect(store.contracts).toEqual({});
    await writeContracts(author, { k1: contract, k2: contract });
    expect(store.contracts).toEqual({});
  });

  it("may not read an author's contracts, which the author may", async () => {
    const author = await newAuthor();
    await writeContracts(author, { k1: contract });
    await b.signInAs((await b.signUpMember()).uid);
    // Reads through the services as the signed-in member, so the access rules apply here, unlike
    // in writeContracts.
    await expect(firebaseRTD.get(contractsPath(author.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    await b.signInAs(author.uid);
    await expect(firebaseRTD.get(contractsPath(author.uid))).resolves.toEqual({ k1: contract });
  });
});
