/*
 * Registers the browser adapters under the platform's injection tokens, so code that injects a
 * token gets the browser implementation without naming it. The factories run when something first
 * injects their token, but the device info adapter is created and loaded by an app initializer
 * during startup. That adapter and the cloud auth adapter are registered under their own class and
 * aliased to their token with useExisting, so both keys give one shared instance.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { environment } from '../../environments/environment';
import { APP_INFO } from './app-info';
import { BrowserAppInfo } from './app-info.browser';
import { CLOUD_AUTH } from './cloud-auth';
import { BrowserCloudAuth } from './cloud-auth.browser';
import { CLOUD_DB } from './cloud-db';
import { BrowserCloudDb } from './cloud-db.browser';
import { CREDENTIAL_STORE } from './credential-store';
import { BrowserCredentialStore } from './credential-store.browser';
import { DEVICE_INFO } from './device-info';
import { BrowserDeviceInfo } from './device-info.browser';
import { indexedDbStore } from './indexed-db';
import { KEY_VALUE_STORE } from './key-value-store';
import { MQTT_CLIENT_FACTORY } from './mqtt-client';
import { MqttJsClientFactory } from './mqtt-client.browser';
import { BrowserKeyValueStore } from './key-value-store.browser';
import { NETWORK_INFO } from './network-info';
import { BrowserNetworkInfo } from './network-info.browser';
import { PLATFORM_EVENTS } from './platform-events';
import { BrowserPlatformEvents } from './platform-events.browser';
import { POSITION } from './position';
import { BrowserPosition } from './position.browser';
import { PUSH_MESSAGING } from './push-messaging';
import { BrowserPushMessaging, pushSocketUrl } from './push-messaging.browser';
import { APP_EXIT, ICON_BADGE, SPLASH_SCREEN, STATUS_BAR, UPDATE_CHECK } from './shell-services';
import {
  BrowserAppExit,
  BrowserIconBadge,
  BrowserSplashScreen,
  BrowserStatusBar,
  BrowserUpdateCheck,
} from './shell-services.browser';
import { TAB_CHANNEL } from './tab-channel';
import { BrowserTabChannel } from './tab-channel.browser';

/** The browser adapters of every platform port. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // Device info, push messaging and cloud auth each ask for a record store by the same name,
  // 'platform'. Before adding a record key in one of them, check it against the keys of the other
  // two.
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useFactory: () => new BrowserKeyValueStore(indexedDbStore('kv')) },
    {
      provide: CREDENTIAL_STORE,
      // The order of the two stores matters: both come from the same function, so swapping them
      // may well compile.
      useFactory: () => new BrowserCredentialStore(indexedDbStore('credentials'), indexedDbStore('keys')),
    },
    { provide: BrowserDeviceInfo, useFactory: () => new BrowserDeviceInfo(indexedDbStore('platform')) },
    { provide: DEVICE_INFO, useExisting: BrowserDeviceInfo },
    // uuid() answers at once, so the kept id is read before anything asks for it.
    provideAppInitializer(() => inject(BrowserDeviceInfo).load()),
    { provide: APP_INFO, useFactory: () => new BrowserAppInfo() },
    { provide: MQTT_CLIENT_FACTORY, useFactory: () => new MqttJsClientFactory() },
    { provide: NETWORK_INFO, useFactory: () => new BrowserNetworkInfo() },
    { provide: POSITION, useFactory: () => new BrowserPosition() },
    {
      provide: PUSH_MESSAGING,
      useFactory: () => {
        // inject() works only while the factory itself is running, so the adapter is fetched here
        // and not inside the callback below, which runs later. It must be the registered instance,
        // since a second BrowserCloudAuth would hold a session of its own.
        const auth = inject(BrowserCloudAuth);
        // The token is passed as a function, not as a value, because it changes with sign-in and
        // sign-out and is null until a kept session has been restored. The socket address, by
        // contrast, is worked out once, from the page address at creation.
        return new BrowserPushMessaging(pushSocketUrl(environment.pushUrl, location.href), indexedDbStore('platform'), () =>
          auth.sessionToken(),
        );
      },
    },
    { provide: BrowserCloudAuth, useFactory: () => new BrowserCloudAuth(environment.cloudBase, indexedDbStore('platform')) },
    { provide: CLOUD_AUTH, useExisting: BrowserCloudAuth },
    { provide: CLOUD_DB, useFactory: () => new BrowserCloudDb(environment.cloudBase) },
    { provide: STATUS_BAR, useFactory: () => new BrowserStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new BrowserSplashScreen() },
    { provide: ICON_BADGE, useFactory: () => new BrowserIconBadge() },
    { provide: APP_EXIT, useFactory: () => new BrowserAppExit() },
    { provide: UPDATE_CHECK, useFactory: () => new BrowserUpdateCheck() },
    { provide: PLATFORM_EVENTS, useFactory: () => new BrowserPlatformEvents() },
    { provide: TAB_CHANNEL, useFactory: () => new BrowserTabChannel() },
  ]);
}
