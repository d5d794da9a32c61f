// Small in-memory stand-ins for the shell's specs: each records what it was asked and can be
// told to fail.
import { Injector, Provider, inject } from '@angular/core';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { CloudAuth, CloudUser } from '../../platform/cloud-auth';
import { CloudDb, CloudDoc } from '../../platform/cloud-db';
import { CredentialStore, NothingKeptError } from '../../platform/credential-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushMessaging, PushPayload } from '../../platform/push-messaging';
import { OverlaysService } from '../overlays';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failGet = false;
  failSet = false;
  failRemove = false;
  async get<T>(key: string): Promise<T | null> {
    await Promise.resolve();
    if (this.failGet) throw new Error('store read failed');
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    if (this.failSet) throw new Error('store write failed');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failRemove) throw new Error('store remove failed');
    this.data.delete(key);
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  failSet = false;
  failGet = false;
  async get(key: string): Promise<string> {
    if (this.failGet) throw new Error('credential read failed');
    if (!this.data.has(key)) throw new NothingKeptError(key);
    return this.data.get(key)!;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('credential write failed');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export type DbOp =
  | { op: 'set'; collection: string; id: string; data: CloudDoc; merge?: boolean }
  | { op: 'update'; collection: string; id: string; data: CloudDoc }
  | { op: 'add'; collection: string; data: CloudDoc };

export class MemoryDb implements CloudDb {
  readonly docs = new Map<string, CloudDoc>();
  readonly ops: DbOp[] = [];
  fail: Partial<Record<'set' | 'update' | 'add', { code: string; message: string }>> = {};
  async set(collection: string, id: string, data: CloudDoc, options?: { merge?: boolean }): Promise<void> {
    this.ops.push({ op: 'set', collection, id, data, merge: options?.merge });
    if (this.fail.set) throw this.fail.set;
    const key = collection + '/' + id;
    this.docs.set(key, options?.merge ? { ...this.docs.get(key), ...data } : data);
  }
  async update(collection: string, id: string, data: CloudDoc): Promise<void> {
    this.ops.push({ op: 'update', collection, id, data });
    if (this.fail.update) throw this.fail.update;
    const key = collection + '/' + id;
    if (!this.docs.has(key)) throw { code: 'not-found', message: 'no document' };
    this.docs.set(key, { ...this.docs.get(key), ...data });
  }
  async add(collection: string, data: CloudDoc): Promise<string> {
    this.ops.push({ op: 'add', collection, data });
    if (this.fail.add) throw this.fail.add;
    return 'doc' + this.ops.length;
  }
  async query(): Promise<Array<{ id: string; data: CloudDoc }>> {
    return [];
  }
}

export class FakeAuth implements CloudAuth {
  user: CloudUser | null = null;
  /** Accounts by e-mail, with their password. */
  readonly accounts = new Map<string, { password: string; uid: string }>();
  failWith: { code: string; message: string } | null = null;
  signOutFails = false;
  signOutCalls = 0;
  async createUser(email: string, password: string): Promise<CloudUser> {
    if (this.failWith) throw this.failWith;
    const uid = 'u' + (this.accounts.size + 1);
    this.accounts.set(email, { password, uid });
    return (this.user = { uid, email, displayName: null });
  }
  async signIn(email: string, password: string): Promise<CloudUser> {
    if (this.failWith) throw this.failWith;
    const account = this.accounts.get(email);
    if (!account) throw { code: 'auth/user-not-found', message: '' };
    if (account.password !== password) throw { code: 'auth/wrong-password', message: '' };
    return (this.user = { uid: account.uid, email, displayName: null });
  }
  async signOut(): Promise<void> {
    this.signOutCalls++;
    if (this.signOutFails) throw { code: 'auth/network-request-failed', message: '' };
    this.user = null;
  }
  currentUser(): CloudUser | null {
    return this.user;
  }
  async ready(): Promise<void> {}
  async setDisplayName(name: string): Promise<void> {
    if (this.user) this.user = { ...this.user, displayName: name };
  }
  async sendPasswordResetEmail(): Promise<void> {
    if (this.failWith) throw this.failWith;
  }
}

export class FakePush implements PushMessaging {
  token: Promise<string | null> = Promise.resolve(null);
  readonly unsubscribed: string[] = [];
  private refresh: Array<(t: string) => void> = [];
  private notif: Array<(p: PushPayload) => void> = [];
  getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refresh.push(handler);
    return () => undefined;
  }
  onNotification(handler: (payload: PushPayload) => void): () => void {
    this.notif.push(handler);
    return () => undefined;
  }
  async subscribe(): Promise<void> {}
  async unsubscribe(topic: string): Promise<void> {
    this.unsubscribed.push(topic);
  }
  refreshToken(token: string): void {
    this.refresh.forEach((h) => h(token));
  }
  notify(payload: PushPayload): void {
    this.notif.forEach((h) => h(payload));
  }
}

/** Toast, alert and modal controllers that record what they were asked to show. */
export class FakeOverlays {
  readonly toasts: Array<{ message: string; color?: string; position?: string; duration?: number }> = [];
  readonly alerts: Array<{ header?: string; message?: string; buttons?: any[]; cssClass?: string }> = [];
  readonly toastController = {
    create: async (o: any) => {
      this.toasts.push(o);
      return { present: async () => undefined };
    },
  };
  readonly alertController = {
    create: async (o: any) => {
      this.alerts.push(o);
      return { present: async () => undefined };
    },
  };
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
  /** Presses a button of the last alert, running its handler. */
  press(text: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    const button = alert.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (typeof button === 'object' && button.handler) button.handler();
  }
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The overlay loader with the controllers the test provides already at hand, so a test need not
 * wait for the controllers' module to load.
 */
export function provideOverlaysAtHand(): Provider {
  return {
    provide: OverlaysService,
    useFactory: () => {
      const injector = inject(Injector);
      return {
        toasts: async () => injector.get(ToastController),
        alerts: async () => injector.get(AlertController),
        modals: async () => injector.get(ModalController),
        preloads: 0,
        preload() {
          this.preloads++;
        },
      };
    },
  };
}
