import type { AppExit, IconBadge, SplashScreen, StatusBar, UpdateCheck } from '../shell-services';
import { FakeControl } from './fake-control';

export class FakeStatusBar implements StatusBar {
  styled = 0;
  styleBlackTranslucent(): void {
    this.styled++;
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeIconBadge extends FakeControl<'clear'> implements IconBadge {
  clear(): Promise<void> {
    return this.run('clear', [], () => undefined);
  }
}

export class FakeAppExit implements AppExit {
  exited = 0;
  exitApp(): void {
    this.exited++;
  }
}

/** `urls` lists the feed addresses handed over. */
export class FakeUpdateCheck extends FakeControl<'checkAndUpdate'> implements UpdateCheck {
  readonly urls: string[] = [];
  checkAndUpdate(updateUrl: string): Promise<void> {
    // Recorded before run, so the address is listed even when the call is set to fail.
    this.urls.push(updateUrl);
    return this.run('checkAndUpdate', [updateUrl], () => undefined);
  }
}
