import { log } from '../core/log';
import type { CloudAuth, CloudUser } from './cloud-auth';
import { cloudCall, cloudUrl, FallbackCodes, FetchFn } from './cloud-http';
import type { RecordStore } from './record-store';

const SESSION_KEY = 'cloudSession';
const CODES: FallbackCodes = { network: 'auth/network-request-failed', internal: 'auth/internal-error' };

interface SignInReply {
  user: CloudUser;
  idToken: string;
}

/**
 * Cloud e-mail and password sign-in over the cloud's auth API. The session's id token is kept
 * (IndexedDB) so the user stays signed in across reloads; `ready()` settles once a kept session
 * has been restored, or found gone. Failures reject with the cloud's { code, message } unchanged.
 */
export class BrowserCloudAuth implements CloudAuth {
  private user: CloudUser | null = null;
  private idToken: string | null = null;
  /** Counts completed sign-ins and sign-outs, so a slow restore never undoes a newer one. */
  private changes = 0;
  private readonly restored: Promise<void>;

  constructor(
    private readonly base: string,
    private readonly store: RecordStore,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
  ) {
    this.restored = this.restore();
  }

  ready(): Promise<void> {
    return this.restored;
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  /** The session's id token, for the services that check who is signed in (the push hub). */
  sessionToken(): string | null {
    return this.user ? this.idToken : null;
  }

  createUser(email: string, password: string): Promise<CloudUser> {
    return this.startSession('auth/signUp', email, password);
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.startSession('auth/signIn', email, password);
  }

  async signOut(): Promise<void> {
    if (this.idToken) {
      try {
        await this.call('auth/signOut', {}, this.idToken);
      } catch (error) {
        // A session the cloud no longer knows is as good as ended; any other failure keeps it.
        if ((error as { code?: string }).code !== 'auth/no-session') throw error;
      }
    }
    this.changes++;
    this.user = null;
    this.idToken = null;
    await this.store.delete(SESSION_KEY).catch((error) => log.error('the cloud session could not be forgotten', error));
  }

  forgetSession(): void {
    // The kept session is left alone: it is shared with the other tabs, and one that signed in
    // since keeps its own.
    this.changes++;
    this.user = null;
    this.idToken = null;
  }

  async setDisplayName(name: string, uid?: string): Promise<void> {
    const user = this.user;
    const token = this.idToken;
    if (!token || !user) throw { code: 'auth/no-current-user', message: 'nobody is signed in' };
    if (uid !== undefined && user.uid !== uid) throw { code: 'auth/user-mismatch', message: 'another account is signed in' };
    const reply = await this.call<{ user?: CloudUser }>('auth/profile', { displayName: name }, token);
    // Someone else may have signed in while the rename was under way: that user stays.
    if (this.user?.uid !== user.uid) return;
    this.user = reply.user ? toUser(reply.user) : { ...this.user, displayName: name };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('auth/sendReset', { email });
  }

  private async startSession(path: string, email: string, password: string): Promise<CloudUser> {
    const reply = await this.call<SignInReply>(path, { email, password });
    if (!reply.user || typeof reply.idToken !== 'string') {
      throw { code: CODES.internal, message: 'the cloud gave no session' };
    }
    this.changes++;
    this.user = toUser(reply.user);
    this.idToken = reply.idToken;
    await this.store.put(SESSION_KEY, reply.idToken).catch((error) => log.error('the cloud session could not be kept', error));
    return this.user;
  }

  private async restore(): Promise<void> {
    const at = this.changes;
    let token: string | undefined;
    try {
      token = await this.store.get<string>(SESSION_KEY);
    } catch (error) {
      log.error('the kept cloud session could not be read', error);
      return;
    }
    if (!token) return;
    try {
      const reply = await this.call<{ user: CloudUser }>('auth/user', undefined, token, 'GET');
      if (this.changes !== at || !reply.user) return;
      this.user = toUser(reply.user);
      this.idToken = token;
    } catch (error) {
      if (this.changes !== at) return;
      if ((error as { code?: string }).code === 'auth/no-session') {
        await this.store.delete(SESSION_KEY).catch(() => undefined);
      } else {
        // The cloud is out of reach: nobody is signed in now, but the session stays kept for the next start.
        log.error('the kept cloud session could not be checked', error);
      }
    }
  }

  private call<T>(path: string, body?: unknown, session?: string, method: 'GET' | 'POST' = 'POST'): Promise<T> {
    return cloudCall<T>(this.fetchFn, cloudUrl(this.base, path), CODES, { method, body, session });
  }
}

function toUser(user: CloudUser): CloudUser {
  return { uid: user.uid, email: user.email ?? null, displayName: user.displayName ?? null };
}
