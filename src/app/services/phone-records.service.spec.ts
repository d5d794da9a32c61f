/*
 * Checks what PhoneRecordsService writes to the cloud database, using a fake that records its
 * calls and can be told to fail the next call of a given method. The sign-in methods return
 * nothing to await, so their tests wait until the expected number of calls or error lines is
 * reached. Timestamps come from the clock and are therefore checked by type or left out of the
 * comparison.
 */
import { TestBed } from '@angular/core/testing';
import { CLOUD_DB } from '../platform/cloud-db';
import { DEVICE_INFO, DeviceInfo } from '../platform/device-info';
import { COLECCION_DISPOSITIVOS, COLECCION_SESIONES, PhoneRecordsService } from './phone-records.service';
import { FakeCloudDb } from '../platform/testing/fake-cloud-db';

const DETAILS = { manufacturer: 'Acme', model: 'X1', serial: 'S-9', platform: 'Android', version: '14', bridgeVersion: '6.0' };
const VERSION = { AppName: 'Hogar', PackageName: 'es.hogar', VersionCode: '-1', VersionNumber: '1.2.3' };

describe('PhoneRecordsService', () => {
  let db: FakeCloudDb;
  let uuid: string | null;
  let records: PhoneRecordsService;

  beforeEach(() => {
    db = new FakeCloudDb();
    uuid = 'dev-1';
    // uuid is read through the closure at each call, so a test can change the variable after the
    // service has been built.
    const device: DeviceInfo = { uuid: () => uuid, details: () => DETAILS };
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_DB, useValue: db },
        { provide: DEVICE_INFO, useValue: device },
      ],
    });
    records = TestBed.inject(PhoneRecordsService);
  });

  it.each([
    ['dev-1', 'dev-1'],
    [null, '1234567890'],
    ['', '1234567890'],
  ])('device id %j is written as %j', async (given, expected) => {
    uuid = given;
    await records.enviarInfoDispyToken('tok', VERSION);
    records.registrarLogin('u1', 'a@b.es');
    await vi.waitFor(() => expect(db.calls).toHaveLength(3));
    // The set and the update name their document by id, while the session record is added without
    // one and carries the device id in its uuid field.
    expect(db.writes().map((o) => (o.id !== undefined ? o.id : o.data['uuid']))).toEqual([expected, expected, expected]);
  });

  it('the token write sets, with merge, every field of the phone document with the user fields reset', async () => {
    await records.enviarInfoDispyToken('tok-1', VERSION);
    const [op] = db.writes();
    expect(op).toMatchObject({ op: 'set', collection: COLECCION_DISPOSITIVOS, id: 'dev-1', merge: true });
    const { timestamp, ...fields } = op.data;
    expect(fields).toEqual({
      uuid: 'dev-1',
      uid: '-1',
      token: 'tok-1',
      ...DETAILS,
      email: '',
      appVersion: 'Hogar;es.hogar;-1;1.2.3',
    });
    expect(timestamp).toBeInstanceOf(Date);
  });

  it('a sign-in writes the user fields and an "inicio" record; a failed one sets only uid "-1"', async () => {
    // No phone document exists yet in the fake: both updates fail, logged, and nothing else stops.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    records.registrarLogin('u1', 'Ana@B.es');
    records.registrarLoginFallido();
    await vi.waitFor(() => expect(db.calls).toHaveLength(3));
    // The database calls are recorded before their rejections reach the catch handlers, so the
    // error lines need a wait of their own.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'phone document: sign-in update failed',
      'phone document: failed-sign-in update failed',
    ]);
    errors.mockRestore();
    // The order is that of the calls: registrarLogin starts its update and then its add without
    // awaiting either, and the failed sign-in's update comes last. That last one has no email key,
    // which leaves the stored e-mail alone.
    expect(db.writes().map(({ op, collection, data }) => ({ op, collection, data: { ...data, timestamp: undefined } }))).toEqual([
      { op: 'update', collection: COLECCION_DISPOSITIVOS, data: { uid: 'u1', email: 'Ana@B.es', timestamp: undefined } },
      {
        op: 'add',
        collection: COLECCION_SESIONES,
        data: { uid: 'u1', uuid: 'dev-1', email: 'Ana@B.es', tipo: 1, desctipo: 'inicio', timestamp: undefined },
      },
      { op: 'update', collection: COLECCION_DISPOSITIVOS, data: { uid: '-1', timestamp: undefined } },
    ]);
  });

  it('the "fin" record carries tipo 2 and the device id', async () => {
    await records.anadirSesion(2, 'u1', 'a@b.es');
    const { timestamp, ...fields } = db.writes()[0].data;
    expect(fields).toEqual({ uid: 'u1', uuid: 'dev-1', email: 'a@b.es', tipo: 2, desctipo: 'fin' });
    expect(timestamp).toBeInstanceOf(Date);
  });

  it('the sign-out reset counts a missing document as done, but rejects any other failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake holds no phone document, so the update rejects with code not-found, which the reset
    // takes as nothing to do.
    await expect(records.resetearUsuarioDispositivo()).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    db.failNext('update', { code: 'unavailable', message: 'offline' });
    await expect(records.resetearUsuarioDispositivo()).rejects.toMatchObject({ code: 'unavailable' });
    expect(errors).toHaveBeenCalledWith('phone document: sign-out update failed', 'unavailable offline');
    errors.mockRestore();
  });

  it('failures of the writes that nobody waits for are swallowed', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failure is queued for each write below: the set for the token, an update and the add for
    // the sign-in, and the second update for the failed sign-in. Four error lines mean each was
    // caught separately.
    for (const m of ['set', 'update', 'update', 'add'] as const) db.failNext(m, { code: 'x', message: '' });
    await expect(records.enviarInfoDispyToken('tok', VERSION)).resolves.toBeUndefined();
    records.registrarLogin('u1', 'a@b.es');
    records.registrarLoginFallido();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(4));
    spy.mockRestore();
  });
});
