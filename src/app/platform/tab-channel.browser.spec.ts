import { BrowserTabChannel, TAB_CHANNEL_NAME } from './tab-channel.browser';
import { readTabMessage } from './tab-channel';

/** A channel whose other side the test plays: `llega()` is a message from another tab. */
function canal() {
  const destino = new EventTarget();
  const enviados: unknown[] = [];
  const nombres: string[] = [];
  const abrir = (name: string) => {
    nombres.push(name);
    return Object.assign(destino, { postMessage: (m: unknown) => void enviados.push(m) }) as unknown as BroadcastChannel;
  };
  const llega = (data: unknown) => destino.dispatchEvent(new MessageEvent('message', { data }));
  return { abrir, enviados, nombres, llega };
}

describe('the tabs channel', () => {
  it.each([
    ['a sign-out', { kind: 'signedOut' }, { kind: 'signedOut' }],
    ['an unknown kind', { kind: 'signedIn' }, null],
    ['a known kind with more in it', { kind: 'signedOut', token: 'x' }, null],
    ['text', 'signedOut', null],
    ['nothing', null, null],
  ])('reads %s from another tab as %j', (_caso, data, leido) => {
    expect(readTabMessage(data)).toEqual(leido);
  });

  it('tells the other tabs on the app\'s channel and hands on only what it can read', () => {
    const c = canal();
    const tabs = new BrowserTabChannel(c.abrir);
    const oidos: unknown[] = [];
    const soltar = tabs.onMessage((m) => oidos.push(m));
    tabs.announce({ kind: 'signedOut' });
    expect([c.nombres, c.enviados]).toEqual([[TAB_CHANNEL_NAME], [{ kind: 'signedOut' }]]);

    c.llega({ kind: 'signedOut' });
    c.llega({ kind: 'other' });
    expect(oidos).toEqual([{ kind: 'signedOut' }]);
    soltar();
    c.llega({ kind: 'signedOut' });
    expect(oidos).toHaveLength(1);
  });

  it('a browser without the channel has no other tabs: telling and listening do nothing', () => {
    const tabs = new BrowserTabChannel(() => null);
    expect(() => tabs.announce({ kind: 'signedOut' })).not.toThrow();
    expect(typeof tabs.onMessage(() => undefined)).toBe('function');
  });
});
