/*
 * Builds a full set of platform fakes and binds each one to the injection token the app asks for.
 * A FakePlatform creates its fakes as it is constructed, and provideFakePlatform turns that object
 * into Angular providers. Application code then injects a token while the test steers the same
 * object through the matching field, so both sides share its state. A test that needs data in
 * place before the app code starts builds the platform first, fills it and passes it in.
 */
import { Provider } from '@angular/core';
import { APP_INFO } from '../app-info';
import { CLOUD_AUTH } from '../cloud-auth';
import { CLOUD_DB } from '../cloud-db';
import { CREDENTIAL_STORE } from '../credential-store';
import { DEVICE_INFO } from '../device-info';
import { KEY_VALUE_STORE } from '../key-value-store';
import { MQTT_CLIENT_FACTORY } from '../mqtt-client';
import { NETWORK_INFO } from '../network-info';
import { PLATFORM_EVENTS } from '../platform-events';
import { POSITION } from '../position';
import { PUSH_MESSAGING } from '../push-messaging';
import { APP_EXIT, ICON_BADGE, SPLASH_SCREEN, STATUS_BAR, UPDATE_CHECK } from '../shell-services';
import { TAB_CHANNEL } from '../tab-channel';
import { FakeAppInfo } from './fake-app-info';
import { FakeCloudAuth } from './fake-cloud-auth';
import { FakeCloudDb } from './fake-cloud-db';
import { FakeCredentialStore } from './fake-credential-store';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeMqttClientFactory } from './fake-mqtt-client';
import { FakeNetworkInfo } from './fake-network-info';
import { FakePlatformEvents } from './fake-platform-events';
import { FakePosition } from './fake-position';
import { FakePushMessaging } from './fake-push-messaging';
import { FakeAppExit, FakeIconBadge, FakeSplashScreen, FakeStatusBar, FakeUpdateCheck } from './fake-shell-services';
import { FakeTabChannel } from './fake-tab-channel';

/** One fake of every platform port. */
export class FakePlatform {
  /**
   * The fields are created anew with each FakePlatform, so stored values, call counts and handlers
   * held by one instance do not show up in another. They are readonly because the providers
   * capture the objects once: a fake swapped in later would not reach code that injects the token.
   */
  readonly keyValue = new FakeKeyValueStore();
  readonly credentials = new FakeCredentialStore();
  readonly device = new FakeDeviceInfo();
  readonly appInfo = new FakeAppInfo();
  readonly network = new FakeNetworkInfo();
  readonly position = new FakePosition();
  readonly push = new FakePushMessaging();
  readonly auth = new FakeCloudAuth();
  readonly db = new FakeCloudDb();
  readonly statusBar = new FakeStatusBar();
  readonly splash = new FakeSplashScreen();
  readonly badge = new FakeIconBadge();
  readonly appExit = new FakeAppExit();
  readonly updateCheck = new FakeUpdateCheck();
  readonly events = new FakePlatformEvents();
  readonly tabs = new FakeTabChannel();
  /** Holds every connection attempt until a test settles it, so no test reaches a real broker. */
  readonly mqtt = new FakeMqttClientFactory('manual');
}

/**
 * Providers of every platform token with its fake, and of `FakePlatform` itself:
 * `TestBed.configureTestingModule({ providers: [provideFakePlatform()] })`, then
 * `TestBed.inject(FakePlatform).network.goOffline()`; or pass your own `new FakePlatform()`.
 */
export function provideFakePlatform(platform: FakePlatform = new FakePlatform()): Provider[] {
  // useValue hands over the existing instances, where useClass would let Angular build separate
  // ones that the test could not steer through FakePlatform. The default argument is evaluated on
  // each call, so two calls without an argument give two unrelated platforms; pass one object to
  // share it. A new port needs both a field above and an entry here, otherwise injecting its token
  // does not give the fake.
  return [
    { provide: FakePlatform, useValue: platform },
    { provide: KEY_VALUE_STORE, useValue: platform.keyValue },
    { provide: CREDENTIAL_STORE, useValue: platform.credentials },
    { provide: DEVICE_INFO, useValue: platform.device },
    { provide: APP_INFO, useValue: platform.appInfo },
    { provide: NETWORK_INFO, useValue: platform.network },
    { provide: POSITION, useValue: platform.position },
    { provide: PUSH_MESSAGING, useValue: platform.push },
    { provide: CLOUD_AUTH, useValue: platform.auth },
    { provide: CLOUD_DB, useValue: platform.db },
    { provide: STATUS_BAR, useValue: platform.statusBar },
    { provide: SPLASH_SCREEN, useValue: platform.splash },
    { provide: ICON_BADGE, useValue: platform.badge },
    { provide: APP_EXIT, useValue: platform.appExit },
    { provide: UPDATE_CHECK, useValue: platform.updateCheck },
    { provide: PLATFORM_EVENTS, useValue: platform.events },
    { provide: TAB_CHANNEL, useValue: platform.tabs },
    { provide: MQTT_CLIENT_FACTORY, useValue: platform.mqtt },
  ];
}
