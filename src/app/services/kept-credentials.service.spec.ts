/*
 * Checks KeptCredentialsService against a fake credential store provided in place of
 * CREDENTIAL_STORE. Each test gets a new store and service, seeds the store's map directly or
 * writes through the service, then looks at the result and, where logging matters, at the captured
 * console calls. The password MuySecreta9 is planted so that those captured calls can be searched
 * for it.
 */
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { KeptCredentialsService } from './kept-credentials.service';
import { FakeCredentialStore } from '../platform/testing/fake-credential-store';

describe('KeptCredentialsService', () => {
  let store: FakeCredentialStore;
  let kept: KeptCredentialsService;

  beforeEach(() => {
    store = new FakeCredentialStore();
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_STORE, useValue: store }] });
    kept = TestBed.inject(KeptCredentialsService);
  });

  it.each([
    [{ email: 'a@b.es', passwd: 'secreto' }, { email: 'a@b.es', passwd: 'secreto' }],
    [{ email: 'a@b.es', passwd: '' }, null],
    [{ email: '', passwd: 'secreto' }, null],
    [{ email: 'a@b.es' }, null],
    [{}, null],
  ])('entries %j count as kept: %j', async (entries, expected) => {
    // Seeding goes past the service because guardarCredenciales writes both keys each time, and
    // the rows with one entry or none need a key that is absent rather than empty.
    for (const [k, v] of Object.entries(entries)) store.data.set(k, v as string);
    expect(await kept.leerCredenciales()).toEqual(expected);
  });

  it('emptying leaves both entries present and empty, so nothing counts as kept', async () => {
    await kept.guardarCredenciales('a@b.es', 'secreto');
    await kept.vaciarCredenciales();
    // The email write starts before the passwd write, and a Map keeps a key's first position when
    // its value is replaced, so this order is fixed.
    expect([...store.data.entries()]).toEqual([
      ['email', ''],
      ['passwd', ''],
    ]);
    expect(await kept.leerCredenciales()).toBeNull();
  });

  it('a failed write rejects and never logs the value', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failNext('set');
    await expect(kept.guardarCredenciales('a@b.es', 'MuySecreta9')).rejects.toBeTruthy();
    expect(JSON.stringify(spy.mock.calls)).not.toContain('MuySecreta9');
    spy.mockRestore();
  });

  it('a failed read is logged as an error, by key only, and leaves that entry empty', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.data.set('passwd', 'MuySecreta9');
    // This rejection is not a NothingKeptError, so leer takes its error branch; an entry that was
    // never kept goes to log.info instead.
    store.failNext('get');
    expect(await kept.leerEmail()).toBe('');
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['kept credential email could not be read']);
    expect(JSON.stringify(spy.mock.calls)).not.toContain('MuySecreta9');
    spy.mockRestore();
  });

  it('an entry never kept (a fresh phone) reads empty without an error line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const infos = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.data.set('passwd', 'MuySecreta9');
    expect(await kept.leerEmail()).toBe('');
    expect(await kept.leerPasswd()).toBe('MuySecreta9');
    expect(errors).not.toHaveBeenCalled();
    expect(infos.mock.calls.map((c) => c[0])).toEqual(['no kept credential email']);
    errors.mockRestore();
    infos.mockRestore();
  });
});
