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
    try {
      return await this.pedir<T>(method, path, body, options).catch((error: unknown) => {
        // A read that the browser itself stopped on its way (a back or forward step stops the
        // document's loads) was never answered: it is asked once more. Writes are not repeated.
        if (method !== 'GET' || !cortadaPorElNavegador(error)) throw error;
        log.info(`REST ${method} ${path} stopped by the browser, asked once more`);
        return this.pedir<T>(method, path, body, options);
      });
    } catch (error) {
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
