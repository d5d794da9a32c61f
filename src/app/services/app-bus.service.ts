import { Injectable } from '@angular/core';
import { log } from '../core/log';

/** A record on the app bus: `evento` names the kind, the other fields belong to that kind. */
export type EventoApp =
  /** A configuration for this house was merged and stored. */
  | { evento: 'configrecibida'; casa: string }
  | { evento: 'logoutUser' }
  | { evento: 'pause'; fecha: string }
  | { evento: 'resume'; fecha: string }
  /** The network changed; `tipo` "desconectada" when it went away. */
  | { evento: 'network'; tipo: string }
  | { evento: 'backbutton'; fecha: string }
  /** A schedule dialog closed with a change; `ph` is what it reports. */
  | { evento: 'nuevaphoraria'; ph: unknown };

export interface LoginEvent {
  admin: boolean;
}

export interface Channels {
  eventConfigRecibida: EventoApp;
  eventLogin: LoginEvent;
}
export type ChannelName = keyof Channels;

type Handler<T> = (record: T) => void;

/**
 * In-app publish and subscribe. Delivery is synchronous: a record reaches every handler subscribed
 * at the moment of publishing, in subscription order, before `publish` returns. A failing handler
 * is logged and the others still get the record. Nothing is kept for later subscribers.
 */
@Injectable({ providedIn: 'root' })
export class AppBusService {
  private readonly handlers = new Map<ChannelName, Handler<never>[]>();

  subscribe<C extends ChannelName>(channel: C, handler: Handler<Channels[C]>): () => void {
    const list = this.handlers.get(channel) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(channel, list);
    return () => this.unsubscribe(channel, handler);
  }

  unsubscribe<C extends ChannelName>(channel: C, handler: Handler<Channels[C]>): void {
    const list = this.handlers.get(channel);
    if (!list) return;
    const i = list.indexOf(handler as Handler<never>);
    if (i >= 0) list.splice(i, 1);
  }

  publish<C extends ChannelName>(channel: C, record: Channels[C]): void {
    // A snapshot: handlers added or removed during delivery do not change this delivery.
    const list = [...(this.handlers.get(channel) ?? [])] as Handler<Channels[C]>[];
    for (const handler of list) {
      try {
        handler(record);
      } catch (error) {
        log.error(`app bus: a handler of ${channel} failed`, error);
      }
    }
  }
}
