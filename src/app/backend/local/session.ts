// The signed-in user and its tokens, kept in local storage so that a sign-in survives a reload.
import { localKeyPrefix } from 'src/app/shared/wireNames';
import type { BackendUser, Unsubscribe } from '../ports';
import type { TokenSource } from './api';
import { transientAuthCodes } from './errorCodes';
import type { SignInAnswer, TokenAnswer } from './wire';

export const sessionKey = `${localKeyPrefix}local_session`;

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type StoredSession = SignInAnswer;

// Refreshed a little before it runs out, so that a request never leaves with a token about to expire.
const refreshMarginMs = 60_000;

/** The claims of a JWT, or undefined when the text is not one. */
export function decodeTokenClaims(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replaceAll('-', '+').replaceAll('_', '/');
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const claims: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
    return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function expiresSoon(token: string): boolean {
  const exp = decodeTokenClaims(token)?.exp;
  return typeof exp !== 'number' || exp * 1000 - refreshMarginMs <= Date.now();
}

function isStoredSession(value: unknown): value is StoredSession {
  const session = value as Partial<StoredSession> | null;
  return (
    typeof session?.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    typeof session.user?.uid === 'string'
  );
}

function toAuthUser({ user }: StoredSession): BackendUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    providerId: user.providerId,
  };
}

export class Session implements TokenSource {
  private current: StoredSession | null;
  private currentUser: BackendUser | null;
  private refreshing: Promise<string | null> | null = null;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage | undefined,
    private readonly exchange: (refreshToken: string) => Promise<TokenAnswer>,
  ) {
    this.current = this.load();
    this.currentUser = this.current && toAuthUser(this.current);
  }

  get user(): BackendUser | null {
    return this.currentUser;
  }

  /** Called after every sign-in and sign-out, not after a token refresh. */
  onChange(listener: () => void): Unsubscribe {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  begin(answer: SignInAnswer): BackendUser {
    this.keep(answer);
    this.notify();
    return this.currentUser as BackendUser;
  }

  end(): void {
    if (!this.current) return;
    this.keep(null);
    this.notify();
  }

  async token(force: boolean): Promise<string | null> {
    if (!this.current) return null;
    if (!force && !expiresSoon(this.current.idToken)) return this.current.idToken;
    // One refresh at a time: the server hands out a new refresh token with each.
    this.refreshing ??= this.refresh(this.current).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(started: StoredSession): Promise<string | null> {
    let answer: TokenAnswer;
    try {
      answer = await this.exchange(started.refreshToken);
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (this.current === started && !transientAuthCodes.has(code as string)) this.end();
      throw err;
    }
    // A sign-in or sign-out while the refresh ran wins over it.
    if (this.current !== started) return this.current?.idToken ?? null;
    this.keep(answer);
    return answer.idToken;
  }

  private keep(answer: SignInAnswer | null): void {
    const session = answer && { user: answer.user, idToken: answer.idToken, refreshToken: answer.refreshToken };
    this.current = session;
    this.currentUser = session && toAuthUser(session);
    try {
      if (session) this.storage?.setItem(sessionKey, JSON.stringify(session));
      else this.storage?.removeItem(sessionKey);
    } catch {
      // Storage full or refused: the session lasts until the page is closed.
    }
  }

  private load(): StoredSession | null {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(sessionKey) ?? 'null');
      return isStoredSession(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
