import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { CLOUD_AUTH } from '../platform/cloud-auth';
import { CLOUD_DB } from '../platform/cloud-db';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { DEVICE_INFO } from '../platform/device-info';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { TAB_CHANNEL } from '../platform/tab-channel';
import { FakeTabChannel } from '../platform/testing/fake-tab-channel';
import { AppBusService } from './app-bus.service';
import { COLECCION_DISPOSITIVOS, COLECCION_SESIONES } from './phone-records.service';
import { SignOutService, TEXTO_FALLO_CIERRE } from './sign-out.service';
import { FakeCloudAuth } from '../platform/testing/fake-cloud-auth';
import { FakeCloudDb } from '../platform/testing/fake-cloud-db';
import { FakeCredentialStore } from '../platform/testing/fake-credential-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeOverlays, provideOverlaysAtHand } from './testing/fake-overlays';


describe('SignOutService', () => {
  let db: FakeCloudDb;
  let auth: FakeCloudAuth;
  let store: FakeKeyValueStore;
  let credentials: FakeCredentialStore;
  let overlays: FakeOverlays;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let steps: string[];
  let signOut: SignOutService;
  let tabs: FakeTabChannel;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db = new FakeCloudDb();
    db.collections.set(COLECCION_DISPOSITIVOS, new Map([['dev-1', { uid: 'u1', email: 'ana@demo.local', token: 'tok' }]]));
    auth = new FakeCloudAuth();
    auth.user = { uid: 'u1', email: 'ana@demo.local', displayName: 'Ana' };
    store = new FakeKeyValueStore();
    store.data.set('casa', '{"casa":"c1","descripcasa":"Casa"}');
    store.data.set('c1', '{}');
    store.data.set('notifc1', '[]');
    credentials = new FakeCredentialStore();
    credentials.data.set('email', 'ana@demo.local');
    credentials.data.set('passwd', 'secreto1');
    overlays = new FakeOverlays();
    steps = [];
    nav = { navigateRoot: vi.fn(async (url: string) => void steps.push('open ' + url)) };
    tabs = new FakeTabChannel();
    // What the other tabs are told, and whether this phone's kept password is gone by then.
    vi.spyOn(tabs, 'announce').mockImplementation((m) => void steps.push(`tell tabs ${m.kind} passwd=${credentials.data.get('passwd')}`));
    TestBed.configureTestingModule({
      providers: [
      provideOverlaysAtHand(),
        { provide: CLOUD_DB, useValue: db },
        { provide: CLOUD_AUTH, useValue: auth },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CREDENTIAL_STORE, useValue: credentials },
        { provide: DEVICE_INFO, useValue: { uuid: () => 'dev-1', details: () => ({}) } },
        { provide: ToastController, useValue: overlays.toastController },
        { provide: AlertController, useValue: overlays.alertController },
        { provide: NavController, useValue: nav },
        { provide: TAB_CHANNEL, useValue: tabs },
      ],
    });
    TestBed.inject(AppBusService).subscribe('eventConfigRecibida', (r) => {
      // What the home page sees when "logoutUser" reaches it: signed out, nothing cleared yet.
      steps.push(`${r.evento} user=${auth.user?.uid ?? 'none'} passwd=${credentials.data.get('passwd')}`);
    });
    signOut = TestBed.inject(SignOutService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs the chain in order and leaves house records and logs on the phone', async () => {
    expect(await signOut.cerrarSesion()).toBe(true);
    expect(db.calls.map((c) => c.method + ' ' + c.args[0])).toEqual([
      'update ' + COLECCION_DISPOSITIVOS,
      'add ' + COLECCION_SESIONES,
    ]);
    expect(db.doc(COLECCION_DISPOSITIVOS, 'dev-1')).toEqual({ uid: '-1', email: '', token: 'tok' });
    expect(db.calls[1].args[1]).toMatchObject({ uid: 'u1', email: 'ana@demo.local', uuid: 'dev-1', tipo: 2, desctipo: 'fin' });
    expect(auth.user).toBeNull();
    expect(steps).toEqual(['logoutUser user=none passwd=secreto1', 'tell tabs signedOut passwd=', 'open /login']);
    expect([...credentials.data.entries()]).toEqual([
      ['email', ''],
      ['passwd', ''],
    ]);
    expect([...store.data.keys()]).toEqual(['c1', 'notifc1']);
    expect(overlays.toasts).toEqual([]);
  });

  it('a phone without a document still signs out', async () => {
    db.collections.clear();
    expect(await signOut.cerrarSesion()).toBe(true);
    expect(auth.user).toBeNull();
    expect(steps).toContain('open /login');
  });

  it.each([
    ['the document update fails', () => db.failNext('update', { code: 'unavailable', message: '' }), 1],
    ['nobody is signed in', () => (auth.user = null), 1],
    ['the "fin" record fails', () => db.failNext('add', { code: 'unavailable', message: '' }), 2],
    ['the cloud sign-out fails', () => auth.failNext('signOut', { code: 'auth/network-request-failed', message: '' }), 2],
  ])('when %s: the failure toast, and nothing after that step', async (_name, breakIt, dbOps) => {
    breakIt();
    expect(await signOut.cerrarSesion()).toBe(false);
    expect(overlays.toasts).toEqual([{ message: TEXTO_FALLO_CIERRE, color: 'primary', position: 'middle', duration: 4000 }]);
    expect(db.calls).toHaveLength(dbOps);
    expect(steps).toEqual([]);
    expect(credentials.data.get('passwd')).toBe('secreto1');
    expect(store.data.has('casa')).toBe(true);
  });

  it('a failure while clearing the phone shows nothing and does not open the sign-in page', async () => {
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('store remove failed'));
    expect(await signOut.cerrarSesion()).toBe(false);
    expect(auth.user).toBeNull();
    // Signed out all the same: the other tabs end their sessions too.
    expect(steps).toEqual(['logoutUser user=none passwd=secreto1', 'tell tabs signedOut passwd=']);
    expect(overlays.toasts).toEqual([]);
  });

  describe('a sign-out in another tab', () => {
    beforeEach(() => {
      // That tab has made the cloud writes and cleared what the tabs share.
      credentials.data.set('email', '');
      credentials.data.set('passwd', '');
      store.data.delete('casa');
      db.calls.length = 0;
    });

    it('ends this tab\'s session: the user forgotten, the link dropped, the sign-in page opened; nothing recorded twice', async () => {
      const soltar = signOut.seguirOtrasPestanas();
      tabs.receive({ kind: 'signedOut' });
      await vi.waitFor(() => expect(steps).toContain('open /login'));
      expect(steps).toEqual(['logoutUser user=none passwd=', 'open /login']);
      expect(auth.calls.map((c) => c.method)).toEqual(['forgetSession']);
      expect(db.calls).toEqual([]);
      expect(credentials.calls.filter((c) => c.method !== 'get')).toEqual([]);
      expect(store.calls).toEqual([]);
      expect(tabs.announce).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual([]);
      soltar();
      expect(tabs.listeners).toBe(0);
    });
  });
});
