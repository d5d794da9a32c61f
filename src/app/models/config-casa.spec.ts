import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing';
import {
  defaultConfigCasa,
  isSet,
  readConfigCasa,
  readKey,
  setSlot,
  slotText,
  updateConfigCasa,
  withConfigCasa,
  writeConfigCasa,
} from './config-casa';
import { readCasaActual, serializeCasaActual } from './casa-actual';

describe('the default house record', () => {
  const record = defaultConfigCasa();

  it('has every slot of every family, and nothing beyond', () => {
    expect(record['codact110']).toBe('');
    expect(record['tipoact110']).toBe('-1');
    expect(record['codact111']).toBeUndefined();
    expect(record['s30']).toBe(false);
    expect(record['s31']).toBeUndefined();
    expect(record['sec7']).toBe(false);
    expect(record['sec8']).toBeUndefined();
    expect(record['codph30']).toBe('');
    expect(record['amanecerph30']).toBe(true);
    expect(record['accionesph30']).toEqual([]);
    expect(record['urlcam2']).toBe('');
    expect(record['urlcam3']).toBeUndefined();
    expect(record['orden']).toEqual([]);
    // 11 section keys + 2 x 2 camera + 7 x 110 + 7 x 30 + 6 x 7 + 9 x 30
    expect(Object.keys(record)).toHaveLength(11 + 4 + 770 + 210 + 42 + 270);
  });

  it('keeps the security right apart from the right of sensor slot 3', () => {
    const r = defaultConfigCasa();
    r['s'] = true;
    expect(isSet(r, 's')).toBe(true);
    expect(isSet(r, 's3')).toBe(false);
  });

  it('gives each slot list its own copy', () => {
    const a = defaultConfigCasa();
    const b = defaultConfigCasa();
    a['accionesph1'].push({});
    expect(b['accionesph1']).toEqual([]);
  });
});

describe('readers and writers', () => {
  it('reads missing keys as their defaults and flags as true, 1 or "1"', () => {
    const r: Record<string, unknown> = { a1: 1, a2: '1', a3: 'true', codact4: 17 };
    expect([isSet(r, 'a1'), isSet(r, 'a2'), isSet(r, 'a3'), isSet(r, 'a5')]).toEqual([true, true, false, false]);
    expect(readKey(r, 'tipoact9')).toBe('-1');
    expect(slotText(r, 'codact', 4)).toBe('17');
    expect(readKey(r, 'amanecerph2')).toBe(true);
  });

  it.each([
    ['cam', 'urlcam', 3],
    ['actuator', 'codact', 111],
    ['sensor', 'codsens', 31],
    ['sequence', 'codsec', 8],
    ['slot zero', 'codact', 0],
    ['fraction', 'codact', 1.5],
  ])('drops a %s slot out of range', (_name, prefix, n) => {
    const r = defaultConfigCasa();
    const before = Object.keys(r).length;
    expect(setSlot(r, prefix, n, 'x')).toBe(false);
    expect(Object.keys(r)).toHaveLength(before);
  });

  it('takes a slot number given as a text of digits', () => {
    const r = defaultConfigCasa();
    expect(setSlot(r, 'codact', '7', 'L7')).toBe(true);
    expect(r['codact7']).toBe('L7');
  });

  it.each([
    ['a label', 'labelact', 256],
    ['a sequence description', 'descsec', 256],
    ["a camera's address", 'urlcam', 2048],
  ])('cuts %s longer than any real one, with a log line that names the key only', (_what, prefix, max) => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = defaultConfigCasa();
    expect(setSlot(r, prefix, 1, 'x'.repeat(max))).toBe(true);
    expect(r[prefix + 1]).toHaveLength(max);
    expect(info).not.toHaveBeenCalled();
    setSlot(r, prefix, 2, 'secret'.repeat(5000));
    expect(r[prefix + 2]).toHaveLength(max);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).toContain(prefix + 2);
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret');
    info.mockRestore();
  });

  it("keeps a schedule's first 1000 actions only; a number is never cut", () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = defaultConfigCasa();
    setSlot(r, 'accionesph', 1, Array.from({ length: 20000 }, (_, i) => ({ i })));
    expect(r['accionesph1']).toHaveLength(1000);
    expect(r['accionesph1'][999]).toEqual({ i: 999 });
    setSlot(r, 'tipoact', 1, 12345678901234567890);
    expect(r['tipoact1']).toBe(12345678901234567890);
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('a partial writer keeps the fields it does not know', async () => {
    const store = new FakeKeyValueStore();
    await store.set('H', JSON.stringify({ ...defaultConfigCasa(), extra: 'kept', labelact1: 'old' }));
    await updateConfigCasa(store, 'H', (r) => (r['labelact1'] = 'new'));
    const stored = await readConfigCasa(store, 'H');
    expect(stored?.['extra']).toBe('kept');
    expect(stored?.['labelact1']).toBe('new');
  });

  it('starts a partial write from the default record when the house has none', async () => {
    const store = new FakeKeyValueStore();
    await updateConfigCasa(store, 'H', (r) => (r['m'] = true));
    const stored = await readConfigCasa(store, 'H');
    expect(stored?.['m']).toBe(true);
    expect(stored?.['codph30']).toBe('');
  });

  it('a read-change-store has no other write of the record in between: a write asked meanwhile lands after it', async () => {
    const store = new FakeKeyValueStore();
    await writeConfigCasa(store, 'H', { ...defaultConfigCasa(), m: false });
    const lectura = store.hold('get');
    const cambio = withConfigCasa(store, 'H', (record) => ({ ...record!, m: true, origen: 'merge' }));
    const descarga = writeConfigCasa(store, 'H', { ...defaultConfigCasa(), origen: 'download' });
    lectura.release();
    await Promise.all([cambio, descarga]);
    expect((await readConfigCasa(store, 'H'))!['origen']).toBe('download');
    // A failed change does not stop the next writer of the house.
    await expect(withConfigCasa(store, 'H', () => { throw new Error('bad'); })).rejects.toThrow('bad');
    await writeConfigCasa(store, 'H', { origen: 'after' });
    expect((await readConfigCasa(store, 'H'))!['origen']).toBe('after');
  });

  it.each(['', 'casa', 'email', 'passwd', 'a/b', 'a+', '#', 'a\nb'])('refuses %j as a storage key', async (code) => {
    const store = new FakeKeyValueStore();
    await expect(writeConfigCasa(store, code, defaultConfigCasa())).rejects.toThrow();
    await expect(readConfigCasa(store, code)).rejects.toThrow();
    expect(store.count('set') + store.count('get')).toBe(0);
  });
});

describe('the current house', () => {
  it('is stored as JSON text in the key order casa, descripcasa', () => {
    expect(serializeCasaActual({ descripcasa: 'D', casa: 'H' } as any)).toBe('{"casa":"H","descripcasa":"D"}');
  });

  it.each([['not json'], ['null'], ['[1]'], ['"H"'], [42]])('reads %j as the empty form', async (value) => {
    const store = new FakeKeyValueStore();
    await store.set('casa', value);
    expect(await readCasaActual(store)).toEqual({ casa: '', descripcasa: '' });
  });

  it('reads an absent key as null, so the caller can store the empty form', async () => {
    const store = new FakeKeyValueStore();
    expect(await readCasaActual(store)).toBeNull();
    await store.set('casa', '{"casa":"H","descripcasa":"Casa"}');
    expect(await readCasaActual(store)).toEqual({ casa: 'H', descripcasa: 'Casa' });
  });
});
