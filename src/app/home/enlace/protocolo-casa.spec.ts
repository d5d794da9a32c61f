/*
 * Checks the house wire format from both sides: the exact suffix and text of the messages the
 * phone sends, and how some of the payloads and topics it receives are read. The calls share no
 * state, so the cases can run in any order. Expected texts are written out literally rather than
 * rebuilt with the builders, so a change to a separator or to JSON key order fails here.
 */
import * as protocolo from './protocolo-casa';

describe('the house wire format', () => {
  // The builders run while this table is being built, before any case starts. JSON rows compare as
  // strings, so key order counts.
  it.each<[string, protocolo.Saliente, string, string]>([
    ['init of the alarm', protocolo.initAlarma('DEV1'), 'al-zlk/init', 'init/DEV1'],
    ['init of the modes', protocolo.initModo('DEV1'), 'mo-zlk/init', 'init/DEV1'],
    ['init of the actuators', protocolo.initAcciones('DEV1', 'UID1'), 'ac-zlk/init', 'init/DEV1/UID1'],
    ['latido', protocolo.latido('DEV1', '20260512020709'), 'hb-zlk/alive', 'DEV1/20260512020709'],
    ['actuator command', protocolo.comandoActuador('DEV1', 'UID1', 'L01', 'on', 'c-1'), 'ac-zlk/co',
      '{"uuid":"DEV1","uid":"UID1","codact":"L01","comando":"on","uuidcomando":"c-1"}'],
    ['actuator code with quotes is escaped, not spliced', protocolo.comandoActuador('D', 'U', 'a"b', 'off', 'c'), 'ac-zlk/co',
      '{"uuid":"D","uid":"U","codact":"a\\"b","comando":"off","uuidcomando":"c"}'],
    ['alarm command', protocolo.comandoAlarma('DEV1', 'UID1', 'a-p', 'c-2'), 'al-zlk/co', 'DEV1/UID1/a-p/c-2'],
    ['alarm restore', protocolo.comandoAlarma('DEV1', 'UID1', 'rest', 'c-3'), 'al-zlk/co', 'DEV1/UID1/rest/c-3'],
    ['mode of sequence 3', protocolo.comandoModo('DEV1', 'UID1', 3, 'c-4'), 'mo-zlk/co', 'DEV1/UID1/m-3/c-4'],
    ['schedule notice', protocolo.avisoHorarias('eph', 12, 'UID1'), 'reloadph', '{"comando":"eph","idph":12,"uid":"UID1"}'],
  ])('%s', (_caso, mensaje, sufijo, texto) => {
    expect(mensaje).toEqual({ sufijo, texto });
  });

  it('the eight topics the page listens to, in the order they are left', () => {
    expect(protocolo.TOPICOS_SUSCRITOS).toEqual(['al-zlk/st', 'mo-zlk/st', 'ac-zlk/st', 'me-zlk/st', 'hb-zlk/alive', 'co-zlk/fb', 'reloadph', 'rtl_433']);
  });

  it('the heartbeat stamp uses the 12-hour clock', () => {
    expect(protocolo.selloLatido(new Date(2026, 0, 3, 14, 7, 9))).toBe('20260103020709');
    // Midnight gives 0 % 12 = 0, which `|| 12` turns into 12; noon gives 12 too, so the stamp
    // cannot tell them apart.
    expect(protocolo.selloLatido(new Date(2026, 0, 3, 0, 5, 0))).toBe('20260103120500');
    expect(protocolo.selloLatido(new Date(2026, 0, 3, 12, 0, 59))).toBe('20260103120059');
  });

  // "m-8" falls outside [1-7]; "m-1x" is stopped by the pattern's end anchor, without which
  // Number("1x") would yield NaN.
  it.each([
    ['m-1', 1],
    ['m-7', 7],
    ['m-8', null],
    ['m-1x', null],
  ])('mode %j reads as %j', (payload, modo) => {
    expect(protocolo.leerModo(payload)).toBe(modo);
  });

  // Only `comando` decides, so a notice without `idph` or `uid` still counts. Bare nph is not
  // JSON: the parse error is caught and reads as false.
  it.each([
    ['{"comando":"nph","idph":1,"uid":"u"}', true],
    ['{"comando":"dph"}', true],
    ['{"comando":"xph"}', false],
    ['nph', false],
  ])('schedule notice %s is one: %j', (payload, es) => {
    expect(protocolo.esAvisoHorarias(payload)).toBe(es);
  });

  it('the topic suffix is the first of the list that the topic holds for the house', () => {
    expect(protocolo.sufijoDe('DEMO1/ac-zlk/st', 'DEMO1', protocolo.TOPICOS_SUSCRITOS)).toBe('ac-zlk/st');
    // The house code is part of the match, so another house's topic gives undefined.
    expect(protocolo.sufijoDe('DEMO2/ac-zlk/st', 'DEMO1', protocolo.TOPICOS_SUSCRITOS)).toBeUndefined();
  });
});
