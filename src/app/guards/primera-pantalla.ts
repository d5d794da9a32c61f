import { inject } from '@angular/core';
import { AuthenticateService } from '../services/authenticate.service';
import { KeptCredentialsService } from '../services/kept-credentials.service';

/**
 * Where the empty path leads: the home page when a user is signed in or credentials are kept for
 * signing in again (the home page then signs in by itself), else straight to the sign-in page, so a
 * phone with nobody to sign in never fetches the home page's code.
 */
export async function primeraPantalla(): Promise<string> {
  const auth = inject(AuthenticateService);
  const credenciales = inject(KeptCredentialsService);
  try {
    await auth.ready();
  } catch {
    // The home page reads the session again and logs the failure.
    return 'home';
  }
  if (auth.userDetails()) return 'home';
  return (await credenciales.leerCredenciales()) ? 'home' : 'login';
}
