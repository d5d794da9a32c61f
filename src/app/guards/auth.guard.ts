import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AuthenticateService } from '../services/authenticate.service';

/**
 * Admits a guarded route only while somebody is signed in. It first waits for the session kept
 * from an earlier run to be restored, so a reload of a guarded page finds its user. A refusal
 * does not navigate: the current page stays, with no message. Only when there is no current page
 * yet (the app was opened on a guarded address) does it go to the empty route, so the screen is
 * never left blank.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthenticateService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    await this.auth.ready().catch(() => undefined);
    if (this.auth.userDetails() !== null) return true;
    return this.router.navigated ? false : this.router.parseUrl('/');
  }
}
