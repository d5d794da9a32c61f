import { BrowserPlatformEvents, PlatformTestHooks } from './platform-events.browser';
import { BrowserAppExit } from './shell-services.browser';

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserPlatformEvents', () => {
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
    expect(presses).toBe(2);
  });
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
