import { isPlausibleHouseCode } from './house-code';

describe('isPlausibleHouseCode', () => {
  it.each([
    ['DEMO1', true],
    ['orv', true],
    ['casa-2', true],
    ['Notificaciones', true],
    ['', false],
    [7, false],
    [null, false],
    ['a/b', false],
    ['a+', false],
    ['#', false],
    ['a\u0000b', false],
    ['casa', false],
    ['email', false],
    ['passwd', false],
    // The log key of house "orv", and the switches and alarm topic of house "orv".
    ['notiforv', false],
    ['orvnotif', false],
    ['orvnotifAlarm', false],
    ['orvAlarm', false],
  ])('%j usable: %s', (code, ok) => {
    expect(isPlausibleHouseCode(code)).toBe(ok);
  });
});
