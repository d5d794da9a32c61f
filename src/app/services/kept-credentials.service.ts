import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_STORE, NothingKeptError } from '../platform/credential-store';
import { log } from '../core/log';

export interface CredencialesGuardadas {
  email: string;
  passwd: string;
}

const EMAIL = 'email';
const PASSWD = 'passwd';

/**
 * The e-mail and password kept in the protected store for signing in again. They count as kept only
 * when both entries exist and neither is empty. Values never reach the log.
 */
@Injectable({ providedIn: 'root' })
export class KeptCredentialsService {
  private readonly store = inject(CREDENTIAL_STORE);

  /** Both entries, or null when either is missing, empty or unreadable. */
  async leerCredenciales(): Promise<CredencialesGuardadas | null> {
    const [email, passwd] = await Promise.all([this.leerEmail(), this.leerPasswd()]);
    return email !== '' && passwd !== '' ? { email, passwd } : null;
  }

  /** The kept e-mail, or the empty text when none can be read. */
  leerEmail(): Promise<string> {
    return this.leer(EMAIL);
  }

  /** The kept password, or the empty text when none can be read. */
  leerPasswd(): Promise<string> {
    return this.leer(PASSWD);
  }

  /** Writes both entries as given (possibly empty). A failure is logged, without the values, and rejects. */
  async guardarCredenciales(email: string, passwd: string): Promise<void> {
    await Promise.all([this.escribir(EMAIL, email), this.escribir(PASSWD, passwd)]);
  }

  /** Empties both entries (they stay, holding the empty text). */
  vaciarCredenciales(): Promise<void> {
    return this.guardarCredenciales('', '');
  }

  /** One entry; the sign-out empties the two separately so each failure is its own. */
  escribir(key: 'email' | 'passwd', value: string): Promise<void> {
    return this.store.set(key, value).catch((error) => {
      log.error(`kept credential ${key} could not be written`, error);
      throw error;
    });
  }

  private leer(key: string): Promise<string> {
    return this.store.get(key).then(
      (value) => (typeof value === 'string' ? value : ''),
      (error) => {
        // Nothing kept is how every phone starts: not a failure worth an error line.
        if (error instanceof NothingKeptError) log.info(`no kept credential ${key}`);
        else log.error(`kept credential ${key} could not be read`, error);
        return '';
      },
    );
  }
}
