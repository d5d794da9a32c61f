/*
 * Checks the browser network adapter with a bare EventTarget and a plain object in place of window
 * and navigator: first how the type is chosen, then that handlers run on the matching event and
 * stop once removed.
 */
import { BrowserNetworkInfo } from './network-info.browser';

describe('BrowserNetworkInfo', () => {
  it.each([
    [false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'unknown', effectiveType: '3g' }, '3g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'unknown'],
  ])('onLine %s with connection %o gives type "%s"', (onLine, connection, expected) => {
    expect(new BrowserNetworkInfo(new EventTarget(), { onLine, connection }).type()).toBe(expected);
  });

  it('follows the online and offline events until the handler is removed', () => {
    const win = new EventTarget();
    const network = new BrowserNetworkInfo(win, { onLine: true });
    const seen: string[] = [];
    const offConnect = network.onConnect(() => seen.push('connect'));
    network.onDisconnect(() => seen.push('disconnect'));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // Removes the connect handler alone, so the second online event below adds nothing to the
    // list.
    offConnect();
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['disconnect', 'connect']);
  });
});
