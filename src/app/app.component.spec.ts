/*
 * Drives AppComponent with fakes for the platform, network, push, cloud and overlay services, and
 * checks what it publishes, writes and shows. Each test calls setup, which builds one component
 * and returns it with its fakes; the test then fires events or calls methods and reads what the
 * fakes recorded. The event bus is the real one, and its 'eventConfigRecibida' records are
 * collected in an array. The ready sequence stays blocked until makeReady is called, and tests of
 * asynchronous steps await settle before they look at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NEVER } from 'rxjs';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';
import { AppComponent } from './app.component';
import { APP_INFO, AppInfo } from './platform/app-info';
import { CLOUD_AUTH } from './platform/cloud-auth';
import { TAB_CHANNEL } from './platform/tab-channel';
import { FakeTabChannel } from './platform/testing/fake-tab-channel';
import { CLOUD_DB } from './platform/cloud-db';
import { CREDENTIAL_STORE } from './platform/credential-store';
import { DEVICE_INFO } from './platform/device-info';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { NETWORK_INFO, NetworkInfo } from './platform/network-info';
import { PLATFORM_EVENTS, PlatformEvents } from './platform/platform-events';
import { PUSH_MESSAGING } from './platform/push-messaging';
import { ICON_BADGE, SPLASH_SCREEN, STATUS_BAR, UPDATE_CHECK } from './platform/shell-services';
import { AppBusService, EventoApp } from './services/app-bus.service';
import { COLECCION_DISPOSITIVOS } from './services/phone-records.service';
import { OverlaysService } from './services/overlays';
import { FakeCloudAuth } from './platform/testing/fake-cloud-auth';
import { FakeCloudDb } from './platform/testing/fake-cloud-db';
import { FakeCredentialStore } from './platform/testing/fake-credential-store';
import { FakeKeyValueStore } from './platform/testing/fake-key-value-store';
import { FakePushMessaging } from './platform/testing/fake-push-messaging';
import { FakeOverlays, provideOverlaysAtHand, settle } from './services/testing/fake-overlays';

/**
 * The test chooses the moment of readiness, which separates what the component does at
 * construction from what it does once the platform is ready.
 */
class FakePlatform implements PlatformEvents {
  private resolveReady!: () => void;
  /**
   * A promise's executor runs at once, so resolveReady is set as soon as the object exists, and
   * makeReady works whether or not somebody is already waiting on ready().
   */
  private readonly readyPromise = new Promise<void>((r) => (this.resolveReady = r));
  readonly handlers = { pause: [] as Array<() => void>, resume: [] as Array<() => void>, back: [] as Array<() => void> };
  ready(): Promise<void> {
    return this.readyPromise;
  }
  makeReady(): void {
    this.resolveReady();
  }
  /**
   * Handlers stay for the life of the fake: the function returned here and by the other
   * registrations removes nothing.
   */
  onPause(h: () => void) {
    this.handlers.pause.push(h);
    return () => undefined;
  }
  onResume(h: () => void) {
    this.handlers.resume.push(h);
    return () => undefined;
  }
  onBackButton(h: () => void) {
    this.handlers.back.push(h);
    return () => undefined;
  }
  /**
   * Runs the handlers synchronously in order of registration, so a test can check their direct
   * effects on the next line.
   */
  fire(kind: 'pause' | 'resume' | 'back'): void {
    this.handlers[kind].forEach((h) => h());
  }
}

/**
 * Keeps the current type apart from the change events, so a test can repeat an event without a
 * change, or let a timer read the type long after the event.
 */
class FakeNetwork implements NetworkInfo {
  kind = 'wifi';
  private connect: Array<() => void> = [];
  private disconnect: Array<() => void> = [];
  type(): string {
    return this.kind;
  }
  onConnect(h: () => void) {
    this.connect.push(h);
    return () => undefined;
  }
  onDisconnect(h: () => void) {
    this.disconnect.push(h);
    return () => undefined;
  }
  /**
   * The type changes before the handlers run, so a handler that asks type() already gets the new
   * value; goOffline keeps the same order.
   */
  goOnline(kind = 'wifi'): void {
    this.kind = kind;
    this.connect.forEach((h) => h());
  }
  goOffline(): void {
    this.kind = 'none';
    this.disconnect.forEach((h) => h());
  }
}

/**
 * Builds and initialises the component but does not make the platform ready; a test that needs the
 * ready sequence calls makeReady itself. Without options the app is on wifi, at /home and without
 * a push token.
 */
function setup(options: { appInfo?: Partial<AppInfo>; token?: Promise<string | null>; network?: string; url?: string } = {}) {
  // The start-up's own log lines (the update check, the app's name) are expected here, not news.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = new FakePlatform();
  const network = new FakeNetwork();
  // Set before the component is built, so nothing can read the default type first.
  network.kind = options.network ?? 'wifi';
  const push = new FakePushMessaging();
  // No token unless the test passes one. The option is a promise, so a test can also give a null
  // token or a failed request.
  push.token = null;
  if (options.token) vi.spyOn(push, 'getToken').mockReturnValue(options.token);
  const db = new FakeCloudDb();
  const auth = new FakeCloudAuth();
  const store = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const overlays = new FakeOverlays();
  // Only the current address matters to these tests; NEVER means that no navigation event arrives.
  const router = { url: options.url ?? '/home', events: NEVER };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  const modalController = { create: vi.fn() };
  // The option is spread last, so a test replaces single version reads and keeps the others.
  const appInfo: AppInfo = {
    getAppName: async () => 'Hogar',
    getPackageName: async () => 'es.hogar.app',
    getVersionCode: async () => '10203',
    getVersionNumber: async () => '1.2.3',
    ...options.appInfo,
  };
  // The shell services share this one log, so comparing the whole array checks the order of the
  // calls as well as their presence.
  const calls: string[] = [];
  const tabs = new FakeTabChannel();
  TestBed.configureTestingModule({
    providers: [
      provideOverlaysAtHand(),
      { provide: PLATFORM_EVENTS, useValue: platform },
      { provide: NETWORK_INFO, useValue: network },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: CLOUD_DB, useValue: db },
      { provide: CLOUD_AUTH, useValue: auth },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      { provide: DEVICE_INFO, useValue: { uuid: () => 'dev-1', details: () => ({ manufacturer: 'Acme', model: 'X', serial: 'S', platform: 'web', version: '1', bridgeVersion: '0' }) } },
      { provide: APP_INFO, useValue: appInfo },
      { provide: STATUS_BAR, useValue: { styleBlackTranslucent: () => calls.push('statusbar') } },
      { provide: SPLASH_SCREEN, useValue: { hide: () => calls.push('splash') } },
      { provide: ICON_BADGE, useValue: { clear: async () => void calls.push('badge') } },
      { provide: UPDATE_CHECK, useValue: { checkAndUpdate: async (url: string) => void calls.push('update ' + url) } },
      { provide: ToastController, useValue: overlays.toastController },
      { provide: AlertController, useValue: overlays.alertController },
      { provide: ModalController, useValue: modalController },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: TAB_CHANNEL, useValue: tabs },
    ],
  });
  const events: EventoApp[] = [];
  const bus = TestBed.inject(AppBusService);
  // Subscribed before the component exists, so that records published during its construction are
  // caught too.
  bus.subscribe('eventConfigRecibida', (r) => events.push(r));
  // Built without a fixture: no template is rendered, and ngOnInit has to be called by hand.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  app.ngOnInit();
  return { app, platform, network, push, db, auth, store, credentials, overlays, router, nav, modalController, calls, events, bus, tabs };
}

const titles = (app: AppComponent) => app.appPages().map((p) => p.title);

describe('AppComponent start-up', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('publishes pause and resume records from construction on, before the platform is ready', () => {
    const { platform, events, calls } = setup();
    // The platform is not ready yet, so these records depend only on handlers registered by the
    // constructor or ngOnInit.
    platform.fire('pause');
    platform.fire('resume');
    expect(events.map((e) => e.evento)).toEqual(['pause', 'resume']);
    // Some records of this union type carry no fecha, hence the narrowing; one without it gives
    // undefined and fails the match.
    for (const e of events) expect('fecha' in e ? e.fecha : undefined).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Nothing of the ready sequence has run; only the update check was asked at construction.
    expect(calls).toEqual(['update /update.xml']);
  });

  it('runs the ready sequence and writes the token with every version read', async () => {
    const { platform, db, calls } = setup({ token: Promise.resolve('tok-1') });
    platform.makeReady();
    await settle(20);
    expect(calls).toEqual(['update /update.xml', 'statusbar', 'splash', 'badge']);
    expect(db.writes()).toHaveLength(1);
    expect(db.writes()[0]).toMatchObject({ op: 'set', collection: COLECCION_DISPOSITIVOS, id: 'dev-1', merge: true });
    // appVersion joins name, package, version code and version number with semicolons, in that
    // order.
    expect(db.writes()[0].data).toMatchObject({ token: 'tok-1', uid: '-1', email: '', appVersion: 'Hogar;es.hogar.app;10203;1.2.3' });
  });

  it('a failed version read puts "-1" in its place, and the write waits for a slow read', async () => {
    // Assigned only once the component has asked for the version number, so it can be called no
    // earlier than that.
    let releaseSlow!: (v: string) => void;
    const { platform, db, app } = setup({
      token: Promise.resolve('tok-1'),
      appInfo: {
        getPackageName: () => Promise.reject(new Error('no package')),
        getVersionNumber: () => new Promise<string>((r) => (releaseSlow = r)),
      },
    });
    platform.makeReady();
    await settle(20);
    // The token and the other reads have settled by now; one open read is enough to hold the write
    // back.
    expect(db.writes()).toEqual([]);
    releaseSlow('9.9');
    await settle(20);
    expect(app.PackageName).toBe('-1');
    // The failed read keeps its position, so the string still has four parts and the ones after it
    // do not shift.
    expect(db.writes()[0].data['appVersion']).toBe('Hogar;-1;10203;9.9');
  });

  // The rows hold functions, not promises: a rejected promise made while the table is built would
  // have nobody to handle it before its test starts.
  it.each([
    ['a null token', () => Promise.resolve(null)],
    ['a failed token request', () => Promise.reject(new Error('no push'))],
  ])('%s writes no phone document; a refreshed token then writes one with the user fields reset', async (_n, token) => {
    const { platform, db, push, auth } = setup({ token: token() });
    // A user is signed in, and yet the document written for the refreshed token has uid "-1" and
    // an empty email.
    auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    platform.makeReady();
    await settle(20);
    expect(db.writes()).toEqual([]);
    push.emitToken('tok-2');
    await settle(20);
    expect(db.writes()).toHaveLength(1);
    expect(db.writes()[0].data).toMatchObject({ token: 'tok-2', uid: '-1', email: '' });
  });

  it('hands every notification to the push handler', async () => {
    const { platform, push, store } = setup();
    platform.makeReady();
    await settle(20);
    push.emitNotification({ wasTapped: true, title: 'T', body: 'B', casa: 'c1', fecha: 'f' });
    await settle(20);
    // The key is "notif" followed by the house, here "notifc1". The value is a JSON list whose
    // entries rename title, body and fecha and leave wasTapped out.
    expect(JSON.parse(store.data.get('notifc1') as string)).toEqual([
      { notification_title: 'T', notification_message: 'B', notification_date: 'f', casa: 'c1' },
    ]);
  });
});

describe('AppComponent network records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reduces the bus records to their network types, so the arrays below read as a history in order
  // of publication.
  const networkRecords = (events: EventoApp[]) => events.filter((e) => e.evento === 'network').map((e) => e.tipo);
  const statusToasts = (o: FakeOverlays) => o.toastTexts().filter((t) => t.startsWith('Estado: '));
  // Matches text, colour and position together, so a loss toast shown in another style is not
  // counted.
  const lossToasts = (o: FakeOverlays) =>
    o.toasts.filter((t) => t.message === 'Se ha perdido la conexión de red de datos' && t.color === 'danger' && t.position === 'top');

  // Launches the app on the given network up to the end of the ready sequence. No fake time passes
  // in settle here, so the 3 s delays below count from this point.
  async function start(kind: string) {
    const s = setup({ network: kind });
    s.platform.makeReady();
    await settle(20);
    return s;
  }

  it('a launch offline gives one "desconectada" at once and the loss toast only', async () => {
    const { events, overlays } = await start('none');
    expect(networkRecords(events)).toEqual(['desconectada']);
    // Goes well past the 3 s at which an online launch reports, to show that an offline launch has
    // no second record coming.
    await vi.advanceTimersByTimeAsync(10000);
    expect(networkRecords(events)).toEqual(['desconectada']);
    expect(lossToasts(overlays)).toHaveLength(1);
    expect(statusToasts(overlays)).toEqual([]);
  });

  it('a launch online gives one record 3 s later with the type, and no toast', async () => {
    const { events, overlays } = await start('4g');
    // One millisecond short of the delay and then the last one: the record must come at 3000 ms
    // exactly, neither sooner nor twice.
    await vi.advanceTimersByTimeAsync(2999);
    expect(networkRecords(events)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(networkRecords(events)).toEqual(['4g']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(networkRecords(events)).toEqual(['4g']);
    expect(overlays.toasts).toEqual([]);
  });

  it('fetches the overlay code at construction, while the app still has the network it was loaded with', () => {
    setup({ network: 'wifi' });
    // The counter belongs to the fake overlay service, not to the type of the real one, hence the
    // cast. Readiness is never signalled, so the one preload comes from the start itself.
    expect((TestBed.inject(OverlaysService) as unknown as { preloads: number }).preloads).toBe(1);
  });

  it('a real change gives its record and toasts; a repeated event changes nothing', async () => {
    const { events, overlays, network } = await start('wifi');
    // Lets the launch record out first, so that what follows counts as a change and not as the
    // launch.
    await vi.advanceTimersByTimeAsync(3000);
    network.goOffline();
    // The second event finds the app already offline and must add neither a record nor a toast.
    network.goOffline();
    await settle();
    expect(networkRecords(events)).toEqual(['wifi', 'desconectada']);
    expect(lossToasts(overlays)).toHaveLength(1);
    expect(statusToasts(overlays)).toEqual(['Estado: Sin conexión']);
    expect(overlays.toasts.find((t) => t.message === 'Estado: Sin conexión')).toMatchObject({ position: 'bottom', duration: 2000 });
    network.goOnline('wifi');
    network.goOnline('wifi');
    await settle();
    // The toast for the return comes at once, while its record waits 3 s, as at launch.
    expect(statusToasts(overlays)).toEqual(['Estado: Sin conexión', 'Estado: Con conexión']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(networkRecords(events)).toEqual(['wifi', 'desconectada', 'wifi']);
  });

  // The launch gives the first "desconectada". The return starts a 3 s timer; the loss 1 s later
  // reports at once but does not cancel it. At 3 s the timer reads the type as it is then, so the
  // last record is "none" and not "wifi".
  it('a return followed by a loss within 3 s: "desconectada" at once, and the pending timer still reports what it reads', async () => {
    const { events, network } = await start('none');
    network.goOnline('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    network.goOffline();
    expect(networkRecords(events)).toEqual(['desconectada', 'desconectada']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(networkRecords(events)).toEqual(['desconectada', 'desconectada', 'none']);
  });
});

describe('AppComponent side menu and back button', () => {
  // A bare menu element has no content to attach to; the framework says so on the console.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row publishes its flags in order and the last one decides. Only true adds P.Horarias;
  // false, or a falsy value such as 0, also takes away Configuración, which is there before the
  // first eventLogin.
  it.each([
    ['before any eventLogin', [], ['Inicio', 'Configuración']],
    ['after admin true', [true], ['Inicio', 'Configuración', 'P.Horarias']],
    ['after admin false', [false], ['Inicio']],
    ['following the latest house', [true, false], ['Inicio']],
    ['after a flag that is not set', [0 as unknown as boolean], ['Inicio']],
  ])('entries %s', (_name, records, expected) => {
    const { app, bus } = setup();
    for (const admin of records) bus.publish('eventLogin', { admin });
    expect(titles(app)).toEqual(expected);
  });

  it('sign-out leaves the entries as the last eventLogin set them', async () => {
    const s = setup();
    s.bus.publish('eventLogin', { admin: true });
    // Signing out resets this phone's document, so one is put in place beforehand.
    s.db.collections.set(COLECCION_DISPOSITIVOS, new Map([['dev-1', {}]]));
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    // logout only opens the confirmation; the sign-out itself runs when the button is pressed.
    await s.app.logout();
    s.overlays.press('Estoy seguro');
    await settle(30);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(titles(s.app)).toEqual(['Inicio', 'Configuración', 'P.Horarias']);
  });

  it('a sign-out in another tab, heard from construction on, ends this tab\'s session and opens the sign-in page', async () => {
    const s = setup();
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    // Received without makeReady, so the channel must be listened to from the start.
    s.tabs.receive({ kind: 'signedOut' });
    await settle(5);
    expect(s.auth.user).toBeNull();
    expect(s.events).toEqual([{ evento: 'logoutUser' }]);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/login');
    // This tab only drops its own session: it makes no database call, so the phone document is not
    // touched from here.
    expect(s.db.calls).toEqual([]);
  });

  // Query and fragment do not count, so "/home?casa=1#x" is still the home page, but a longer path
  // such as "/home/x" is another page.
  it.each([
    ['/home', 'publishes "backbutton"'],
    ['/home?casa=1#x', 'publishes "backbutton"'],
    ['/list', 'goes back'],
    ['/login', 'goes back'],
    ['/home/x', 'goes back'],
  ])('back button on %s %s', (url, what) => {
    const { platform, events, nav } = setup({ url });
    platform.fire('back');
    if (what.startsWith('publishes')) {
      expect(events).toEqual([{ fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), evento: 'backbutton' }]);
      expect(nav.back).not.toHaveBeenCalled();
    } else {
      expect(events).toEqual([]);
      expect(nav.back).toHaveBeenCalledTimes(1);
    }
  });

  it.each(['/home', '/list'])('back button on %s with the side menu open closes the menu and does nothing else', (url) => {
    const { platform, events, nav } = setup({ url });
    // A plain element with a mocked close. The show-menu class is what marks it as open, and it
    // must be in the document to be found.
    const menu = Object.assign(document.createElement('ion-menu'), { close: vi.fn(async () => true) });
    menu.classList.add('show-menu');
    document.body.append(menu);
    try {
      platform.fire('back');
      expect(menu.close).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
      expect(nav.back).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails; otherwise an open menu would stay in the document
      // and swallow the back button of later tests.
      menu.remove();
    }
  });

  it('back button while the side menu is closing (an entry was just tapped) goes to the page under it', () => {
    const { platform, nav } = setup({ url: '/help' });
    const menu = Object.assign(document.createElement('ion-menu'), { close: vi.fn(async () => true) });
    menu.classList.add('show-menu');
    document.body.append(menu);
    try {
      // The class is still on the element while the menu closes, so only this event tells a
      // closing menu from an open one. It bubbles, so a listener higher in the document hears it
      // too.
      menu.dispatchEvent(new CustomEvent('ionWillClose', { bubbles: true }));
      platform.fire('back');
      expect(menu.close).not.toHaveBeenCalled();
      expect(nav.back).toHaveBeenCalledTimes(1);
    } finally {
      // Ends the closing state before the element goes, so it is not left half finished.
      menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
      menu.remove();
    }
  });

  it('"P.Horarias" does nothing while nobody is signed in', async () => {
    const { app, modalController } = setup();
    await app.abirnuevaPH();
    expect(modalController.create).not.toHaveBeenCalled();
  });

  it('"P.Horarias" opens the whole-house schedule list and publishes its close record after it closes', async () => {
    const s = setup();
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    let close!: (detail: unknown) => void;
    // The test holds the dismissal in its own hands: the list counts as open until close is
    // called.
    const dismissed = new Promise((r) => (close = r));
    s.modalController.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: () => dismissed });
    await s.app.abirnuevaPH();
    expect(s.modalController.create.mock.calls[0][0]).toMatchObject({ componentProps: { idphs: [], idph: -1, codact: '-1' } });
    // abirnuevaPH has returned while the list is still open, so it does not wait for the
    // dismissal; the record must come only afterwards.
    expect(s.events).toEqual([]);
    const detail = { data: { command: 'exit', idph: -1 }, role: undefined };
    close(detail);
    await settle();
    // The dismissal detail is passed on whole under ph, including its role.
    expect(s.events).toEqual([{ ph: detail, evento: 'nuevaphoraria' }]);
  });

  it('a double tap on "P.Horarias" opens one list; once it has closed, a tap opens it again', async () => {
    const s = setup();
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    let close!: (detail: unknown) => void;
    // An implementation rather than one fixed value, so each opened list gets its own dismissal
    // promise and close belongs to the latest one.
    s.modalController.create.mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise((r) => (close = r)),
    }));
    // Both calls start before the first create has resolved, so the block on a second list has to
    // be in place before the first wait. The third call meets a list already open.
    await Promise.all([s.app.abirnuevaPH(), s.app.abirnuevaPH()]);
    await s.app.abirnuevaPH();
    expect(s.modalController.create).toHaveBeenCalledTimes(1);
    close({ data: { command: 'exit', idph: -1 } });
    await settle();
    await s.app.abirnuevaPH();
    expect(s.modalController.create).toHaveBeenCalledTimes(2);
  });

  it('a list that failed to open does not block the next tap', async () => {
    const s = setup();
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails only once, so the second tap can succeed.
    s.modalController.create.mockRejectedValueOnce(new Error('no overlay'));
    await s.app.abirnuevaPH();
    // The error is logged as its name and message joined by a space.
    expect(errors).toHaveBeenCalledWith('schedule list could not be opened', 'Error no overlay');
    s.modalController.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) });
    await s.app.abirnuevaPH();
    expect(s.modalController.create).toHaveBeenCalledTimes(2);
  });
});

describe('AppComponent sign-out confirmation', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Signed in and with a stored password, so each thing a sign-out could change has a value whose
  // survival can be checked.
  it('asks first; "Cancelar" changes nothing', async () => {
    const s = setup();
    s.auth.user = { uid: 'u1', email: 'a@b.es', displayName: null };
    s.credentials.data.set('passwd', 'secreto1');
    await s.app.logout();
    expect(s.overlays.alerts[0]).toMatchObject({
      header: '¡Confirmación!',
      message: 'Se cerrará sesión, para volver a entrar deberás introducir de nuevo tus credenciales. ¿Estás seguro?',
    });
    expect(s.overlays.alerts[0].buttons!.map((b) => b.text)).toEqual(['Cancelar', 'Estoy seguro']);
    s.overlays.press('Cancelar');
    await settle(30);
    expect(s.db.writes()).toEqual([]);
    expect(s.events).toEqual([]);
    expect(s.auth.user).not.toBeNull();
    expect(s.credentials.data.get('passwd')).toBe('secreto1');
  });

  it('confirming while nobody is signed in resets the document and ends with the failure toast', async () => {
    const s = setup();
    // Holds another user's data, so the reset is visible in the document.
    s.db.collections.set(COLECCION_DISPOSITIVOS, new Map([['dev-1', { uid: 'u9', email: 'x' }]]));
    await s.app.logout();
    s.overlays.press('Estoy seguro');
    await settle(30);
    // The document is reset before the sign-out itself fails, and that reset stays.
    expect(s.db.doc(COLECCION_DISPOSITIVOS, 'dev-1')).toEqual({ uid: '-1', email: '' });
    expect(s.overlays.toastTexts()).toEqual(['No se ha podido cerrar sesión en este momento. Por favor, vuelve a intentarlo.']);
    // After a failed sign-out the user stays on the current page, with the toast as the only
    // message.
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
