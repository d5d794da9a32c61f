/*
 * Checks how the lists of a house reply end up in a flat working record, and which replies count
 * as a house download at all. The record cases go through one helper that builds a new record from
 * fixed rights and orders, then applies the reply for one user, so nothing carries over between
 * them. Assertions read numbered keys such as codact2, where the number is the row's posicion or,
 * for schedules, its place in the reply. The form check is tested apart on raw values, because
 * filling a record tolerates missing or malformed lists.
 */
import { describe, expect, it } from 'vitest';
import { aplicarListasVivienda, esDescargaDeVivienda, registroDeTrabajo } from './descarga';

/**
 * Shared by the cases and left unchanged, since registroDeTrabajo copies each entry into a new
 * record. The mixed values let a lost or swapped right show.
 */
const DERECHOS = { m: true, s: false, rutinas: false, ver: true, dispositivos: true, programar: true, notificaciones: false };

/**
 * The default uid matches the u1 rows of the cases; data is unknown so that malformed replies can
 * be passed too.
 */
function descarga(data: unknown, uid = 'u1') {
  return aplicarListasVivienda(registroDeTrabajo(DERECHOS, ['2', '1'], []), data as any, uid);
}

/**
 * The name is built from the id, so schedule(100) gives P100 and a shifted slot shows in both
 * fields.
 */
function schedule(id: number) {
  return {
    phoraria: { id, nombre: 'P' + id, descripcion: 'd', hora: '08:00', repetir: 'L,M', suntime: '0', amanecer: '1', habilitada: '1' },
    acciones: [{ codact: 'L1', accion: 'Encender', dispositivo_nombre: 'Luz' }],
  };
}

describe('the house download into a fresh record', () => {
  it('fills a seeded house: own rights as booleans, others ignored, slots by position', () => {
    const r = descarga({
      camaras: [{ url: 'http://cam/1', posicion: 1 }, { url: 'http://cam/1b', posicion: 1 }, { url: 'http://cam/3', posicion: 3 }],
      permisoscamaras: [{ uid: 'u1', enabled: '1', posicion: 1 }, { uid: 'u2', enabled: 1, posicion: 2 }],
      secuencias: [{ codModo: 'M5', label: 'Noche', descripcion: 'dd', ubicacion: 'Casa', planta: '0', posicion: 5 }],
      permisossecuencias: [{ uid: 'u1', enabled: 1, posicion: 5 }, { uid: 'u1', enabled: 1, posicion: 8 }],
      permisosdispositivos: [
        { uid: 'u1', esactuador: '1', enabled: 1, posicion: 2 },
        { uid: 'u1', esactuador: 0, enabled: '1', posicion: 3 },
        { uid: 'u1', esactuador: 1, enabled: '0', posicion: 4 },
        { uid: 'u2', esactuador: 1, enabled: 1, posicion: 4 },
        { uid: 'u1', esactuador: 1, enabled: 1, posicion: 111 },
      ],
      dispositivos: [
        { esactuador: 1, codigo: 'L2', nombre: 'Luz', estancia: 'Salón', planta: 'Baja', tipodispositivo_id: '1', categoria_id: '3', posicion: 2 },
        { esactuador: '0', codigo: 'T3', nombre: 'Temp', estancia: 'Salón', planta: 'Baja', tipodispositivo_id: '29', categoria_id: '5', posicion: 3 },
        { codigo: 'S9', nombre: 'Sin flag', posicion: 9 },
      ],
    });
    // Slot 1 has two rows and the later URL wins; slot 2 has none and keeps the default empty
    // text; slot 3 is out of range, so its key is never created.
    expect([r['urlcam1'], r['urlcam2'], r['urlcam3']]).toEqual(['http://cam/1b', '', undefined]);
    expect([r['c1'], r['c2']]).toEqual([true, false]);
    expect([r['codsec5'], r['labelsec5'], r['descsec5'], r['sec5'], r['sec8']]).toEqual(['M5', 'Noche', 'dd', true, undefined]);
    // For slot 4 the user's own row says '0' and u2's later row says 1: a4 would turn true if the
    // uid were not compared.
    expect([r['a2'], r['s3'], r['a4'], r['a111']]).toEqual([true, true, false, undefined]);
    expect([r['codact2'], r['labelact2'], r['ubicact2'], r['plantaact2'], r['tipoact2'], r['categoriaact2']]).toEqual([
      'L2', 'Luz', 'Salón', 'Baja', '1', '3',
    ]);
    // Actuators and sensors number their slots separately, so the sensor at position 3 leaves
    // codact3 at its default.
    expect([r['codsens3'], r['tiposens3'], r['codact3']]).toEqual(['T3', '29', '']);
    // esactuador missing: a sensor.
    expect(r['codsens9']).toBe('S9');
    // The row's rights and orders come from the arguments.
    expect([r['m'], r['s'], r['orden'], r['orden2']]).toEqual([true, false, ['2', '1'], []]);
  });

  it('numbers schedules in reply order, keeps the server flags, stops at 30', () => {
    const proghorarias = [{ acciones: [] }, ...Array.from({ length: 35 }, (_, i) => schedule(100 + i))];
    const r = descarga({ proghorarias });
    // The row without its phoraria takes no slot.
    expect(r['codph1']).toBe(100);
    // habilitada stays the text '1' here, unlike the rights, which are turned into booleans.
    expect([r['labelph1'], r['horaph1'], r['repetirph1'], r['habilitadaph1'], r['suntimeph1'], r['amanecerph1']]).toEqual([
      'P100', '08:00', 'L,M', '1', '0', '1',
    ]);
    // Index 1 of the reply, because index 0 is the row that took no slot.
    expect(r['accionesph1']).toEqual(proghorarias[1].acciones);
    // Ids run from 100 to 134; slot 30 holds 100 + 29 = 129, and the last five schedules are
    // dropped.
    expect(r['codph30']).toBe(129);
    expect(r['codph31']).toBeUndefined();
  });

  it.each([
    ['no data', undefined],
    ['data with no lists', {}],
    ['lists that are not lists', { camaras: 'x', permisosdispositivos: null, proghorarias: {} }],
  ])('%s: the default record with the arguments', (_name, data) => {
    const r = descarga(data);
    // The expected record is built by a second call, so this compares contents, not the same
    // object.
    expect(r).toEqual(registroDeTrabajo(DERECHOS, ['2', '1'], []));
  });

  it('applies the other lists when one is missing: devices stay without right', () => {
    // Without permisosdispositivos nothing writes a1, so being listed as a device grants no right.
    const r = descarga({ dispositivos: [{ esactuador: 1, codigo: 'L1', posicion: 1 }] });
    expect([r['codact1'], r['a1']]).toEqual(['L1', false]);
  });

  it('caps the rows of a list and the texts of a row', () => {
    // Positions cycle through 1 to 110, so slot 10 is written by indexes 9, 119 and so on up to
    // 999, then 1109 if rows were not capped.
    const dispositivos = Array.from({ length: 1200 }, (_, i) => ({ esactuador: 1, codigo: 'L' + i, nombre: 'N'.repeat(400), posicion: (i % 110) + 1 }));
    const r = descarga({ dispositivos, camaras: [{ url: 'http://cam/' + 'x'.repeat(3000), posicion: 1 }] });
    // Row 1000 is the last one kept: slot 10 holds L999, not the later L1109.
    expect([r['codact10'], r['labelact10']]).toEqual(['L999', 'N'.repeat(256)]);
    // The URL is 3011 characters long before the cut; its limit is wider than the 256 of a name.
    expect((r['urlcam1'] as string).length).toBe(2048);
  });
});

describe('the form of a house download', () => {
  // An empty list still counts as a list, while one wrong value under a known name rejects the
  // whole reply, even beside a valid list.
  it.each([
    ['the lists of a house', { dispositivos: [], proghorarias: [] }, true],
    ['one list and no other', { camaras: [] }, true],
    ['no data', undefined, false],
    ['null', null, false],
    ['a list in place of the object', [], false],
    ['a text', 'ok', false],
    ['an object with none of the lists', { error: 'x' }, false],
    ['a list name holding no list', { dispositivos: [], camaras: 'x' }, false],
  ])('%s: %s', (_name, data, forma) => {
    expect(esDescargaDeVivienda(data)).toBe(forma);
  });
});
