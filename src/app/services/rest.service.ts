import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { log } from '../core/log';

/** A REST reply: reads carry `data`, writes `success`, a house's own settings `vivienda`. */
export interface RestReply<T = any> {
  success?: unknown;
  data?: T;
  vivienda?: any;
  [key: string]: unknown;
}

export interface RestOptions {
  /** The schedule pages also send "Content-Type: application/json", GET and DELETE included. */
  json?: boolean;
  /** A request with no answer after this many ms is ended (and aborted) as a failure. */
  limiteMs?: number;
  /**
   * Whether the answer is still wanted (its page still shown). A read the browser stopped on its
   * way is asked once more only while it is; one that is no longer wanted ends as `LecturaCortada`.
   */
  vigente?: () => boolean;
}

/**
 * A read the browser stopped on its way whose page has gone: there is no answer, neither data nor a
 * failure of the server, and the caller drops it without a word.
 */
export class LecturaCortada extends Error {
  constructor(path: string) {
    super(`read of ${path} stopped by the browser after its page was left`);
  }
}

/** The one way every page calls the REST server. Failures reject; callers log them. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  readonly base = environment.urlBase;

  get<T = any>(path: string, options: RestOptions = {}): Promise<RestReply<T>> {
    return this.send<T>('GET', path, undefined, options);
  }
  post<T = any>(path: string, body: unknown, options: RestOptions = {}): Promise<RestReply<T>> {
    return this.send<T>('POST', path, body, options);
  }
  put<T = any>(path: string, body: unknown, options: RestOptions = {}): Promise<RestReply<T>> {
    return this.send<T>('PUT', path, body, options);
  }
  delete<T = any>(path: string, options: RestOptions = {}): Promise<RestReply<T>> {
    return this.send<T>('DELETE', path, undefined, options);
  }

  headers(options: RestOptions = {}): HttpHeaders {
    let headers = new HttpHeaders({ Authorization: 'Bearer ' + environment.auth_token });
    if (options.json) headers = headers.set('Content-Type', 'application/json');
    return headers;
  }

  private async send<T>(method: string, path: string, body: unknown, options: RestOptions): Promise<RestReply<T>> {
    // A read that the browser itself stopped on its way (a back or forward step stops the
    // document's loads) was never answered. Writes are not repeated.
    const cortada = (error: unknown) => method === 'GET' && cortadaPorElNavegador(error);
    const dejada = () => options.vigente !== undefined && !options.vigente();
    try {
      try {
        return await this.pedir<T>(method, path, body, options);
      } catch (error) {
        if (!cortada(error) || dejada()) throw error;
        log.info(`REST ${method} ${path} stopped by the browser, asked once more`);
        return await this.pedir<T>(method, path, body, options);
      }
    } catch (error) {
      if (cortada(error) && dejada()) {
        log.info(`REST ${method} ${path} stopped by the browser; its page has gone, dropped`);
        throw new LecturaCortada(path);
      }
      // The path only: headers carry the token and bodies may carry passwords.
      log.error(`REST ${method} ${path} failed`, error);
      throw error;
    }
  }

  private pedir<T>(method: string, path: string, body: unknown, options: RestOptions): Promise<RestReply<T>> {
    const request = this.http.request<RestReply<T>>(method, this.base + path, {
      headers: this.headers(options),
      // A body given as text (the schedule pages) goes as it is; a record is written as JSON.
      body,
      responseType: 'json',
    });
    return firstValueFrom(options.limiteMs ? request.pipe(timeout(options.limiteMs)) : request);
  }
}

function cortadaPorElNavegador(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0 && (error.error as { name?: unknown } | null)?.name === 'AbortError';
}
