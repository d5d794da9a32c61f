/*
 * Answers the app information port from the APP_VERSION constants, so each promise is already
 * resolved and none of these reads waits or fails.
 */
import type { AppInfo } from './app-info';
import { APP_VERSION } from './app-version';

/** App version information from the build. */
export class BrowserAppInfo implements AppInfo {
  getAppName(): Promise<string> {
    return Promise.resolve(APP_VERSION.name);
  }
  getPackageName(): Promise<string> {
    return Promise.resolve(APP_VERSION.packageName);
  }
  getVersionCode(): Promise<string> {
    return Promise.resolve(APP_VERSION.versionCode);
  }
  getVersionNumber(): Promise<string> {
    return Promise.resolve(APP_VERSION.versionNumber);
  }
}
