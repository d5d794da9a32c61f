import { Modifs, ValoresFormulario, mensajeCompartir, mensajeEliminar, mensajeGuardar, sinModifs, unirModifs } from './mensajes';
import { valoresVacios } from './formulario';

function formulario(): ValoresFormulario {
  const v = valoresVacios();
  Object.assign(v, { urlcam1: 'http://cam/1', c1: true, urlcam2: '', c2: false, chkmod: true, chkseg: true, chkdisps: true, chknotif: false, chkrutinas: true, chkver: false, chkprogramar: true });
  v.acts[6] = { cod: 'P03', label: 'Estudio', ubic: 'Estudio', planta: '1', chk: true };
  v.acts[109] = { cod: 'X', label: 'Último', ubic: 'Garaje', planta: '-1', chk: false };
  v.sens[1] = { cod: 'S02', label: 'Temp', ubic: 'Salón', planta: '0', chk: true };
  return v;
}

function flags(p: Partial<{ actDetalle: number[]; actDerecho: number[]; sensDetalle: number[]; sensDerecho: number[] }>): Modifs {
  return {
    act: { detalle: new Set(p.actDetalle), derecho: new Set(p.actDerecho) },
    sens: { detalle: new Set(p.sensDetalle), derecho: new Set(p.sensDerecho) },
  };
}

const HEAD = '{"uid":"u1","uuid":"dev-1","urlCam1":"http://cam/1","urlCam2":"","c1":true,"c2":false,';
const TAIL = '"m":false,"s":true,"rutinas":true,"dispositivos":true,"ver":false,"programar":true,"notificaciones":false}';

describe('the save message', () => {
  it.each<[string, Modifs, string]>([
    ['no change: cameras and sections only, "Secuencias " always false', sinModifs(), HEAD + TAIL],
    [
      'the details of actuator 7 alone',
      flags({ actDetalle: [7] }),
      HEAD + '"codAct7":"P03","labelAct7":"Estudio","ubicacion7":"Estudio","plantaAct7":"1",' + TAIL,
    ],
    ['the right of actuator 7 alone', flags({ actDerecho: [7] }), HEAD + '"a7":true,' + TAIL],
    [
      'slots in rising order, details before the right, actuators before sensors',
      flags({ actDerecho: [110, 7], actDetalle: [7], sensDerecho: [2], sensDetalle: [2] }),
      HEAD +
        '"codAct7":"P03","labelAct7":"Estudio","ubicacion7":"Estudio","plantaAct7":"1","a7":true,"a110":false,' +
        '"codSens2":"S02","labelSens2":"Temp","ubicSens2":"Salón","plantaSens2":"0","s2":true,' +
        TAIL,
    ],
  ])('%s', (_name, modifs, expected) => {
    expect(mensajeGuardar('u1', 'dev-1', formulario(), modifs)).toBe(expected);
  });
});

describe('the share and remove-user messages', () => {
  it('share: every slot right, empty slots included, then the sections; no codes, labels or URLs', () => {
    const text = mensajeCompartir('u1', 'ana@x', 'luis@x', formulario());
    const msg = JSON.parse(text);
    expect(Object.keys(msg)).toEqual(['com', 'uid', 'email', 'emaildest', 'config']);
    expect(text.startsWith('{"com":"shareto","uid":"u1","email":"ana@x","emaildest":"luis@x","config":{"c1":true,"c2":false,"a1":false,')).toBe(true);
    const keys = Object.keys(msg.config);
    expect(keys).toEqual([
      'c1', 'c2',
      ...Array.from({ length: 110 }, (_, i) => 'a' + (i + 1)),
      ...Array.from({ length: 30 }, (_, i) => 's' + (i + 1)),
      's', 'm', 'rutinas', 'dispositivos', 'ver', 'programar', 'notificaciones',
    ]);
    expect(keys).toHaveLength(149);
    expect(Object.values(msg.config).every((v) => typeof v === 'boolean')).toBe(true);
    expect(msg.config).toMatchObject({ a7: true, a110: false, s2: true, s: true, m: false, rutinas: true });
    expect(text).not.toContain('P03');
  });

  it.each<[string, (v: ValoresFormulario) => void, string[]]>([
    ['camera 1', (v) => (v.c1 = true), ['c1']],
    ['camera 2', (v) => (v.c2 = true), ['c2']],
    ['actuator 7', (v) => (v.acts[6].chk = true), ['a7']],
    ['sensor 2', (v) => (v.sens[1].chk = true), ['s2']],
    ['"Seguridad"', (v) => (v.chkseg = true), ['s']],
    ['"Rutinas"', (v) => (v.chkrutinas = true), ['rutinas']],
    ['"Dispositivos"', (v) => (v.chkdisps = true), ['dispositivos']],
    ['"Ver"', (v) => (v.chkver = true), ['ver']],
    ['"Programar"', (v) => (v.chkprogramar = true), ['programar']],
    ['"Notificaciones"', (v) => (v.chknotif = true), ['notificaciones']],
    ['"Secuencias " (never shared)', (v) => (v.chkmod = true), []],
  ])('share: ticking only %s sets only its own key', (_n, marcar, claves) => {
    const v = valoresVacios();
    marcar(v);
    const config = JSON.parse(mensajeCompartir('u1', 'ana@x', 'luis@x', v)).config as Record<string, boolean>;
    expect(Object.keys(config).filter((k) => config[k])).toEqual(claves);
  });

  it('remove-user command', () => {
    expect(mensajeEliminar('dev-1', 'u1', 'luis+1@x')).toBe('{"com":"rmv","uuid":"dev-1","uid":"u1","email":"luis+1@x"}');
  });
});

it('flags kept from an unacknowledged save join the next press', () => {
  const pendientes = unirModifs(flags({ actDetalle: [3] }), flags({ actDetalle: [7], sensDerecho: [1] }));
  expect([...pendientes.act.detalle].sort()).toEqual([3, 7]);
  expect([...pendientes.sens.derecho]).toEqual([1]);
});
