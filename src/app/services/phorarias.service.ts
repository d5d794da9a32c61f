import { Injectable, inject } from '@angular/core';
import { FilaPhoraria, Phoraria, PhorariaResult, idGuardado, phorariaBody } from '../models/phoraria';
import { log } from '../core/log';
import { RestReply, RestService } from './rest.service';
import { restPath } from '../core/rest-path';
import { flagSet } from '../core/flags';

/** A schedule request still unanswered after this long has failed: the pages say so and can be used again. */
export const LIMITE_PHORARIAS_MS = 30000;

// Every request of the schedule pages, reads and deletes included, says it speaks JSON.
const JSON_OPTS = { json: true, limiteMs: LIMITE_PHORARIAS_MS } as const;

/** The new schedule's id in a create's reply, or null when the reply names none. */
export function idDeAlta(reply: RestReply | null | undefined): number | string | null {
  return idGuardado((reply?.data as { id?: unknown } | undefined)?.id);
}

/** The schedule pages' calls to the REST server. Failures reject (the REST client logs them). */
@Injectable({ providedIn: 'root' })
export class PhorariasService {
  private readonly rest = inject(RestService);

  /** Every schedule of a house, one row per schedule in the server's order. */
  leerPhorarias(casa: string): Promise<RestReply<FilaPhoraria[]>> {
    return this.rest.get(restPath('phorarias/', casa), JSON_OPTS);
  }

  /** One stored schedule: `data.phoraria` and `data.acciones`. */
  leerPhoraria(id: string | number): Promise<RestReply<FilaPhoraria>> {
    return this.rest.get(restPath('phoraria/', id), JSON_OPTS);
  }

  /** Creates a schedule from its body text; the reply's `data.id` is the new id. */
  crearPhoraria(body: string): Promise<RestReply<{ id?: number | string }>> {
    return this.rest.post('phorarias', body, JSON_OPTS);
  }

  cambiarPhoraria(id: string | number, body: string): Promise<RestReply> {
    return this.rest.put(restPath('phorarias/', id), body, JSON_OPTS);
  }

  borrarPhoraria(id: string | number): Promise<RestReply> {
    return this.rest.delete(restPath('phorarias/', id), JSON_OPTS);
  }

  /**
   * Stores a schedule, POST when its `id` is -1, else PUT, and gives the editor's close record: the
   * record as sent ("edit"), or with the id the server gave it ("new"). Rejects when the server did
   * not store it. A create answered `success` without an id is stored all the same: its record keeps
   * id -1 and the list reads the house again to learn it (a retry would store it twice).
   */
  async guardarPhoraria(proghor: Phoraria): Promise<PhorariaResult> {
    const body = phorariaBody(proghor);
    const nueva = String(proghor.id) === '-1';
    const reply = nueva ? await this.crearPhoraria(body) : await this.cambiarPhoraria(proghor.id, body);
    if (!flagSet(reply?.success)) throw new Error('save not done');
    const ph = JSON.parse(body) as Phoraria;
    if (!nueva) return { command: 'edit', ph };
    const id = idDeAlta(reply);
    if (id === null) log.info('schedules: create answered without the new id');
    else ph.id = id;
    return { command: 'new', ph };
  }

  /** Deletes one stored action of a multi-action schedule. */
  borrarAccPhoraria(id: string | number): Promise<RestReply> {
    return this.rest.delete(restPath('accphorarias/', id), JSON_OPTS);
  }
}
