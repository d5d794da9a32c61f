/*
 * Checks that a collector of cuts shortens each long text while the list is being read, yet logs
 * only afterwards, in one line per key. The cases cover a long list under two keys, values that
 * need no cut, and work that throws halfway. The log is replaced by a spy in each test and
 * restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TEXTO, Recortes, conRecortes } from './bounds';
import { log } from './log';

describe('conRecortes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('cuts each long text and writes one line per key with the count, after the whole list', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    // Every `loc` is too long, but only odd rows have a long `zona`, one character over the cap:
    // 1000 cuts under one key and 500 under the other.
    const filas = Array.from({ length: 1000 }, (_, i) => ({ loc: 'x'.repeat(300), zona: i % 2 ? 'y'.repeat(MAX_TEXTO + 1) : 'ok' }));
    const cortadas = conRecortes((r) =>
      filas.map((f) => {
        // Checked at every row, so a line logged during the walk fails the test.
        expect(info).not.toHaveBeenCalled();
        return { loc: r.texto(f.loc, 'detectors loc'), zona: r.texto(f.zona, 'detectors zona') };
      }),
    );
    expect(cortadas.every((f) => f.loc === 'x'.repeat(MAX_TEXTO))).toBe(true);
    expect(cortadas.slice(0, 2).map((f) => f.zona)).toEqual(['ok', 'y'.repeat(MAX_TEXTO)]);
    expect(info.mock.calls).toEqual([
      ['detectors loc: 1000 texts cut to 256 characters'],
      ['detectors zona: 500 texts cut to 256 characters'],
    ]);
  });

  it.each([
    ['a short text', 'abc', 'abc'],
    ['a text at the cap', 'a'.repeat(MAX_TEXTO), 'a'.repeat(MAX_TEXTO)],
    ['a number', 7, 7],
    ['nothing', undefined, undefined],
  ])('leaves %s as it is and logs nothing', (_caso, valor, esperado) => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    expect(conRecortes((r) => r.texto(valor, 'k'))).toEqual(esperado);
    expect(info).not.toHaveBeenCalled();
  });

  it('still logs what it cut when the work over the list throws', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    expect(() =>
      conRecortes((r: Recortes) => {
        // The explicit cap of 4 replaces the default, and the count of one gives the singular
        // "text" in the log line.
        r.texto('z'.repeat(10), 'k', 4);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(info.mock.calls).toEqual([['k: 1 text cut to 4 characters']]);
  });
});
