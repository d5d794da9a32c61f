import { Injectable, inject } from '@angular/core';
import { isPlausibleHouseCode } from '../models/house-code';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { log } from '../core/log';

/** One entry of a house's notification log; entries of configurations this phone shared have no `casa`. */
export interface NotifLogEntry {
  notification_title: string;
  notification_message: string;
  notification_date: string;
  casa?: string;
}

/** A house's notification log, oldest first; it only grows. */
export type NotifLog = NotifLogEntry[];

/** Key of a house's log: "notif" + code (not the code + "notif", which is the push switch). */
export function notifLogKey(casa: string): string {
  return 'notif' + casa;
}

/** Parses a stored log: nothing stored is an empty log; anything but a JSON list is an error. */
export function parseNotifLog(value: unknown): NotifLog {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') throw new Error('stored notification log is not text');
  const parsed = JSON.parse(value);
  if (!Array.isArray(parsed)) throw new Error('stored notification log is not a list');
  return parsed as NotifLog;
}

/**
 * The per-house notification logs. Appends to one house's log run strictly one after another, each
 * reading the log as the previous append left it, so entries arriving close together are all kept.
 * Every writer (push handler, configuration page) goes through `append`.
 */
@Injectable({ providedIn: 'root' })
export class NotifLogService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly colas = new Map<string, Promise<unknown>>();

  /**
   * Appends one entry to the log of house `casa`. `alLeer` runs right after the log has been read,
   * with whether it could be read and parsed (when not, nothing is appended). Resolves true once the
   * entry is stored, false when it was not (unreadable log, store failure, unusable house code).
   */
  append(casa: string, entry: NotifLogEntry, alLeer?: (leido: boolean) => void): Promise<boolean> {
    if (!isPlausibleHouseCode(casa)) {
      log.error('notification log: not a usable house code');
      alLeer?.(false);
      return Promise.resolve(false);
    }
    const key = notifLogKey(casa);
    const previa = this.colas.get(key) ?? Promise.resolve();
    const tarea = previa.then(() => this.appendAhora(key, entry, alLeer));
    this.colas.set(key, tarea);
    // Drop the queue head once idle so the map does not grow with every house ever seen.
    void tarea.then(() => {
      if (this.colas.get(key) === tarea) this.colas.delete(key);
    });
    return tarea;
  }

  /** The log of a house; an empty list when none is stored. Rejects when it cannot be read or parsed. */
  async leer(casa: string): Promise<NotifLog> {
    if (!isPlausibleHouseCode(casa)) throw new Error('not a usable house code');
    return parseNotifLog(await this.store.get(notifLogKey(casa)));
  }

  private async appendAhora(key: string, entry: NotifLogEntry, alLeer?: (leido: boolean) => void): Promise<boolean> {
    let lista: NotifLog;
    try {
      lista = parseNotifLog(await this.store.get(key));
    } catch (error) {
      log.error('notification log could not be read', error);
      avisar(alLeer, false);
      return false;
    }
    avisar(alLeer, true);
    lista.push(entry);
    try {
      await this.store.set(key, JSON.stringify(lista));
      return true;
    } catch (error) {
      log.error('notification log could not be stored', error);
      return false;
    }
  }
}

function avisar(alLeer: ((leido: boolean) => void) | undefined, leido: boolean): void {
  try {
    alLeer?.(leido);
  } catch (error) {
    // A failing follow-up must not stall the queue of this house.
    log.error('notification log: follow-up failed', error);
  }
}
