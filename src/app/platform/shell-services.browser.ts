import { log } from '../core/log';
import type { AppExit, IconBadge, SplashScreen, StatusBar, UpdateCheck } from './shell-services';

/** A browser has no status bar of the app's own. */
export class BrowserStatusBar implements StatusBar {
  styleBlackTranslucent(): void {}
}

/** A browser shows no splash screen. */
export class BrowserSplashScreen implements SplashScreen {
  hide(): void {}
}

/** The badge of an installed web app, where the browser has one. */
export class BrowserIconBadge implements IconBadge {
  constructor(private readonly nav: { clearAppBadge?: () => Promise<void> } = navigator as never) {}

  async clear(): Promise<void> {
    try {
      await this.nav.clearAppBadge?.();
    } catch {
      // Not an installed app, or not allowed: there is no badge to clear.
    }
  }
}

/** A page cannot close its own tab: leaving the app puts a closed screen in place of it. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly doc: Document = document) {}

  exitApp(): void {
    const closed = this.doc.createElement('p');
    closed.id = 'app-closed';
    closed.textContent = 'App cerrada';
    closed.style.cssText = 'margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#555';
    this.doc.body.replaceChildren(closed);
  }
}

/** The browser gets the newest app with each load: the feed address only goes to the log. */
export class BrowserUpdateCheck implements UpdateCheck {
  async checkAndUpdate(updateUrl: string): Promise<void> {
    log.info(`update check: feed ${updateUrl} (a browser loads the newest app by itself)`);
  }
}
