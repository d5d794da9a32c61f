import { InjectionToken } from '@angular/core';

/** The small phone services the shell drives at start. */
export interface StatusBar {
  styleBlackTranslucent(): void;
}
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');

export interface SplashScreen {
  hide(): void;
}
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');

export interface IconBadge {
  clear(): Promise<void>;
}
export const ICON_BADGE = new InjectionToken<IconBadge>('IconBadge');

export interface AppExit {
  exitApp(): void;
}
export const APP_EXIT = new InjectionToken<AppExit>('AppExit');

export interface UpdateCheck {
  /** Hands the feed address to the platform's update check; downloads and runs nothing. */
  checkAndUpdate(updateUrl: string): Promise<void>;
}
export const UPDATE_CHECK = new InjectionToken<UpdateCheck>('UpdateCheck');
