import { InjectionToken } from '@angular/core';

/** The app's version information; each read may fail on its own. */
export interface AppInfo {
  getAppName(): Promise<string>;
  getPackageName(): Promise<string>;
  getVersionCode(): Promise<string>;
  getVersionNumber(): Promise<string>;
}
export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
