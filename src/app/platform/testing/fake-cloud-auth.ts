import type { CloudAuth, CloudUser } from '../cloud-auth';
import { FakeControl } from './fake-control';

type Method = 'ready' | 'createUser' | 'signIn' | 'signOut' | 'forgetSession' | 'setDisplayName' | 'sendPasswordResetEmail';

/**
 * Cloud sign-in with accounts in memory and the cloud's error codes (auth/invalid-email,
 * auth/user-not-found, auth/wrong-password, auth/email-already-in-use, auth/weak-password).
 * `addAccount` makes an account; `signInAs` / `user` set who is signed in directly.
 */
export class FakeCloudAuth extends FakeControl<Method> implements CloudAuth {
  user: CloudUser | null = null;
  readonly accounts = new Map<string, { password: string; user: CloudUser }>();
  private nextUid = 1;

  addAccount(email: string, password: string, fields: Partial<CloudUser> = {}): CloudUser {
    const user: CloudUser = { uid: `uid-${this.nextUid++}`, email, displayName: null, ...fields };
    this.accounts.set(email, { password, user });
    return user;
  }

  signInAs(user: CloudUser | null): void {
    this.user = user;
  }

  ready(): Promise<void> {
    return this.run('ready', [], () => undefined);
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  createUser(email: string, password: string): Promise<CloudUser> {
    return this.run('createUser', [email, password], () => {
      checkEmail(email);
      if (this.accounts.has(email)) throw authError('auth/email-already-in-use');
      if (password.length < 6) throw authError('auth/weak-password');
      this.user = this.addAccount(email, password);
      return this.user;
    });
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.run('signIn', [email, password], () => {
      checkEmail(email);
      const account = this.accounts.get(email);
      if (!account) throw authError('auth/user-not-found');
      if (account.password !== password) throw authError('auth/wrong-password');
      this.user = account.user;
      return this.user;
    });
  }

  signOut(): Promise<void> {
    return this.run('signOut', [], () => void (this.user = null));
  }

  forgetSession(): void {
    this.calls.push({ method: 'forgetSession', args: [] });
    this.user = null;
  }

  setDisplayName(name: string, uid?: string): Promise<void> {
    // The account is the one signed in when the call is made, as the real service takes its session then.
    const target = this.user;
    return this.run('setDisplayName', [name, uid], () => {
      if (!target) throw authError('auth/no-current-user');
      if (uid !== undefined && target.uid !== uid) throw authError('auth/user-mismatch');
      const renamed = { ...target, displayName: name };
      const account = target.email ? this.accounts.get(target.email) : undefined;
      if (account) account.user = renamed;
      if (this.user?.uid === target.uid) this.user = renamed;
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run('sendPasswordResetEmail', [email], () => {
      checkEmail(email);
      if (!this.accounts.has(email)) throw authError('auth/user-not-found');
    });
  }
}

function checkEmail(email: string): void {
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw authError('auth/invalid-email');
}

function authError(code: string): { code: string; message: string } {
  return { code, message: `${code} (fake)` };
}
