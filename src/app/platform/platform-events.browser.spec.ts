/*
 * Drives the browser's life events and the closed screen through the test document: visibility
 * changes, key presses and the window hook go in, and the handlers' calls are counted. The
 * adapter's listeners stay on document and window after a test, so each test counts through
 * handlers on its own instance. Each new instance also replaces the window hooks, so a hook call
 * reaches the last one built.
 */
import { BrowserPlatformEvents, PlatformTestHooks } from './platform-events.browser';
import { BrowserAppExit } from './shell-services.browser';

function setVisibility(state: 'hidden' | 'visible'): void {
  // visibilityState has no setter, so an own property hides the built-in getter; configurable lets
  // the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserPlatformEvents', () => {
  // A new instance takes its starting state from the document, so a leftover 'hidden' would
  // swallow the first pause of a later test.
  afterEach(() => setVisibility('visible'));

  it('is ready once the document has loaded', async () => {
    await expect(new BrowserPlatformEvents().ready()).resolves.toBeUndefined();
  });

  it('turns hiding and showing the page into one pause and one resume each', () => {
    const events = new BrowserPlatformEvents();
    const seen: string[] = [];
    events.onPause(() => seen.push('pause'));
    events.onResume(() => seen.push('resume'));
    setVisibility('hidden');
    // Equal to the state already remembered, so no second pause is emitted.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('takes Escape (not its auto-repeat) and the test hook as the hardware back button', () => {
    const win = window as unknown as Window & PlatformTestHooks;
    const events = new BrowserPlatformEvents(document, win);
    let presses = 0;
    const off = events.onBackButton(() => presses++);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    win.__hardwareBack!();
    off();
    win.__hardwareBack!();
    // The first Escape and the first hook call make two; the repeat, Enter and the hook call after
    // off() add none.
    expect(presses).toBe(2);
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['a text field', 'input', { type: 'text' }, 0],
    ['a password field', 'input', { type: 'password' }, 0],
    ['an e-mail field', 'input', { type: 'email' }, 0],
    ['a text area', 'textarea', {}, 0],
    ['an editable block', 'div', { contenteditable: 'true' }, 0],
    ['a checkbox', 'input', { type: 'checkbox' }, 1],
    ['a button', 'button', {}, 1],
    ['plain text', 'p', {}, 1],
  ])('Escape inside %s gives back presses: %s %j -> %i', (_n, tag, attrs, esperado) => {
    const events = new BrowserPlatformEvents(document, window as unknown as Window & PlatformTestHooks);
    let presses = 0;
    const off = events.onBackButton(() => presses++);
    const el = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    document.body.append(el);
    // Bubbling carries the key from the element up to the listener on window, where the composed
    // path still starts at the element.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    off();
    el.remove();
    expect(presses).toBe(esperado);
  });
});

it('leaves Escape inside the side menu to the menu, which closes itself', () => {
  // A bare menu element has no content to attach to; the framework says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const events = new BrowserPlatformEvents(document, window as unknown as Window & PlatformTestHooks);
  let presses = 0;
  const off = events.onBackButton(() => presses++);
  const menu = document.createElement('ion-menu');
  const entrada = document.createElement('button');
  // Escape on a lone button counts as a back press, so the 0 below can come only from the menu
  // found further up the composed path.
  menu.append(entrada);
  document.body.append(menu);
  try {
    entrada.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(presses).toBe(0);
  } finally {
    // Cleaned up even when the expectation fails, so the menu and the silenced console don't reach
    // later tests.
    off();
    menu.remove();
    vi.restoreAllMocks();
  }
});

describe('BrowserAppExit', () => {
  it('replaces the page with the closed screen, as plain text', () => {
    document.body.replaceChildren(document.createElement('app-root'));
    new BrowserAppExit(document).exitApp();
    expect(document.body.children.length).toBe(1);
    expect(document.body.textContent).toBe('App cerrada');
    expect(document.querySelector('app-root')).toBeNull();
  });
});
