import { InjectionToken } from '@angular/core';

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** A failure of the cloud sign-in service; `code` like "auth/wrong-password". */
export interface CloudAuthError {
  code: string;
  message: string;
}

export interface CloudAuth {
  createUser(email: string, password: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  /**
   * Ends the session in this tab only, asking nothing of the cloud and leaving the kept session
   * alone: another tab of the app has signed out, ended the cloud's session and forgotten the kept one.
   */
  forgetSession(): void;
  /** The signed-in user, or null. */
  currentUser(): CloudUser | null;
  /** Resolves once the kept session (if any) has been restored at start. */
  ready(): Promise<void>;
  /**
   * Renames the signed-in account; with `uid`, only when that account is still the signed-in one
   * (else it rejects with "auth/user-mismatch"). A sign-in meanwhile keeps the newer user.
   */
  setDisplayName(name: string, uid?: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
export const CLOUD_AUTH = new InjectionToken<CloudAuth>('CloudAuth');
