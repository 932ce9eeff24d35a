import { Injectable } from '@angular/core';

// Handlers take whatever their channel's publishers send.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChannelHandler = (...args: any[]) => unknown;

/** Named channels of handlers, called in the order they were added. */
@Injectable({ providedIn: 'root' })
export class ChannelPubSubService {
  private readonly channels = new Map<string, ChannelHandler[]>();

  /** A handler may be added twice: it is then called twice. */
  subscribe(channel: string, ...handlers: ChannelHandler[]): void {
    let list = this.channels.get(channel);
    if (!list) {
      list = [];
      this.channels.set(channel, list);
    }
    list.push(...handlers);
  }

  /** Without a handler the whole channel goes; with one, its first occurrence. */
  unsubscribe(channel: string, handler?: ChannelHandler): boolean {
    const list = this.channels.get(channel);
    if (!list) return false;
    if (!handler) return this.channels.delete(channel);
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.channels.delete(channel);
    return true;
  }

  /** The handlers' results in their order; null when the channel has no handler. */
  publish(channel: string, ...args: unknown[]): unknown[] | null {
    const list = this.channels.get(channel);
    if (!list || list.length === 0) return null;
    return [...list].map((handler) => handler(...args));
  }
}
