import { Injectable, inject } from '@angular/core';
import { AuthenticateService } from '../services/authenticate.service';

/**
 * Admits a guarded route only while somebody is signed in. A refusal simply does not navigate:
 * the current page stays, with no message and no redirection.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthenticateService);

  canActivate(): boolean {
    return this.auth.userDetails() !== null;
  }
}
