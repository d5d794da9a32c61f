import { Injectable, inject } from '@angular/core';
import { CLOUD_AUTH, CloudUser } from '../platform/cloud-auth';
import { log } from '../core/log';

/** What `loginUser` and `registerUser` take; other fields of the record are ignored. */
export interface Credenciales {
  email: string;
  password: string;
}

/** The signed-in user: `uid` is the user id of the whole system. */
export interface UsuarioActual {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface ResultadoLogin {
  user: UsuarioActual;
}

/**
 * Cloud e-mail and password accounts. A thin layer: it keeps no state of its own, and every cloud
 * error (with its `code`, such as "auth/wrong-password") reaches the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticateService {
  private readonly cloud = inject(CLOUD_AUTH);

  /** Creates the account and signs it in, in place of whoever was signed in. */
  registerUser(value: Credenciales): Promise<ResultadoLogin> {
    return this.cloud.createUser(value.email, value.password).then((user) => ({ user: usuario(user) }));
  }

  loginUser(value: Credenciales): Promise<ResultadoLogin> {
    return this.cloud.signIn(value.email, value.password).then((user) => ({ user: usuario(user) }));
  }

  /**
   * Signs out of the cloud. With nobody signed in there is nothing to do and it resolves at once
   * (rather than never settling). A failure rejects with no detail.
   */
  logoutUser(): Promise<void> {
    if (!this.cloud.currentUser()) return Promise.resolve();
    return this.cloud.signOut().catch((error) => {
      log.error('cloud sign-out failed', error);
      return Promise.reject();
    });
  }

  /** Ends the session in this tab alone: another tab has signed out of the cloud. */
  olvidarSesion(): void {
    this.cloud.forgetSession();
  }

  /** The signed-in user, or null; answers at once. */
  userDetails(): UsuarioActual | null {
    const user = this.cloud.currentUser();
    return user ? usuario(user) : null;
  }

  resetPasswordEmail(email: string): Promise<void> {
    return this.cloud.sendPasswordResetEmail(email);
  }

  /**
   * Sets the display name of the signed-in account, or with `uid` of that account only while it is
   * the signed-in one (the new-user page names the account its sign-up made).
   */
  setDisplayName(name: string, uid?: string): Promise<void> {
    return this.cloud.setDisplayName(name, uid);
  }

  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void> {
    return this.cloud.ready();
  }
}

function usuario(user: CloudUser): UsuarioActual {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}
