import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { LecturaCortada, RestService } from './rest.service';
import { InvalidPathValueError, restPath } from '../core/rest-path';
import { flagSet } from '../core/flags';

describe('RestService', () => {
  let rest: RestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    rest = TestBed.inject(RestService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.each([
    ['GET', false, () => rest.get('usuperms/u1')],
    ['GET', true, () => rest.get('phorarias/c1', { json: true })],
    ['DELETE', true, () => rest.delete('phorarias/7', { json: true })],
    ['PUT', false, () => rest.put('usuariospermisos/-1', { orden: '"[]"', casa: 'c1', email: 'a@b' })],
  ])('%s with json=%s sends Authorization, and Content-Type only for the schedule pages', async (method, json, call) => {
    const reply = call();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + environment.auth_token);
    expect(req.request.headers.get('Content-Type')).toBe(json ? 'application/json' : null);
    expect(req.request.headers.keys().sort()).toEqual(json ? ['Authorization', 'Content-Type'] : ['Authorization']);
    req.flush({ success: true, data: [] });
    await expect(reply).resolves.toEqual({ success: true, data: [] });
  });

  it('puts the base address before the path and rejects a failed request', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = rest.get('viviendasc/c1');
    const req = http.expectOne(environment.urlBase + 'viviendasc/c1');
    req.flush('no', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toBeTruthy();
    // The log names the path and the status, never a header (the bearer token lives there).
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toBe('REST GET viviendasc/c1 failed');
    expect(String(errors.mock.calls[0][1])).toContain('500');
    expect(JSON.stringify(errors.mock.calls)).not.toContain(environment.auth_token);
    errors.mockRestore();
  });

  describe('a read the browser stopped on its way (a back or forward step)', () => {
    const parar = (url: string) =>
      http.expectOne(environment.urlBase + url).error(new DOMException('The user aborted a request.', 'AbortError') as never, { status: 0 });
    let errors: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it('is asked once more while its page is shown, and that answer is the answer', async () => {
      const reply = rest.get('usuperms/u1', { vigente: () => true });
      parar('usuperms/u1');
      await Promise.resolve();
      http.expectOne(environment.urlBase + 'usuperms/u1').flush({ data: [{ casa: 'c1' }] });
      await expect(reply).resolves.toEqual({ data: [{ casa: 'c1' }] });
      expect(errors).not.toHaveBeenCalled();
    });

    it.each([
      ['its page left before it was stopped: not asked again', 1],
      ['its page left while it was asked again', 2],
    ])('%s, it ends as no answer, without an error logged', async (_caso, veces) => {
      let shown = true;
      const reply = rest.get('usuperms/u1', { vigente: () => shown }).catch((e: unknown) => e);
      if (veces === 1) shown = false;
      parar('usuperms/u1');
      if (veces === 2) {
        await Promise.resolve();
        shown = false;
        parar('usuperms/u1');
      }
      expect(await reply).toBeInstanceOf(LecturaCortada);
      http.expectNone(environment.urlBase + 'usuperms/u1');
      expect(errors).not.toHaveBeenCalled();
    });

    it('stopped twice with its page still shown, it is a failure; a write is never asked again', async () => {
      const lectura = rest.get('usuperms/u1', { vigente: () => true }).catch((e: unknown) => e);
      parar('usuperms/u1');
      await Promise.resolve();
      parar('usuperms/u1');
      const fallo = await lectura;
      expect(fallo).not.toBeInstanceOf(LecturaCortada);
      expect(fallo).toMatchObject({ status: 0 });

      const escritura = rest.put('usuariospermisos/-1', {}, { vigente: () => false }).catch((e: unknown) => e);
      parar('usuariospermisos/-1');
      expect(await escritura).not.toBeInstanceOf(LecturaCortada);
      expect(errors).toHaveBeenCalledTimes(2);
    });
  });

  it('ends and aborts a request left unanswered past its limit; an answer within it passes', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const lenta = rest.get('phoraria/7', { json: true, limiteMs: 30000 }).catch((e: unknown) => e);
      const req = http.expectOne(environment.urlBase + 'phoraria/7');
      await vi.advanceTimersByTimeAsync(29999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await lenta).toMatchObject({ name: 'TimeoutError' });
      expect(req.cancelled).toBe(true);
      expect(errors).toHaveBeenCalledWith('REST GET phoraria/7 failed', expect.stringContaining('TimeoutError'));

      const pronta = rest.get('phoraria/8', { json: true, limiteMs: 30000 });
      await vi.advanceTimersByTimeAsync(29000);
      http.expectOne(environment.urlBase + 'phoraria/8').flush({ success: true });
      await expect(pronta).resolves.toEqual({ success: true });
    } finally {
      errors.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('restPath', () => {
  it.each([
    ['a moment keeps its colons, the blank escaped', ['accsusu/', 'c1', '2024-05-01 10:00:00'], 'accsusu/c1/2024-05-01%2010:00:00'],
    ['an e-mail keeps its @', ['usuemailuid/', 'a.b@c.es'], 'usuemailuid/a.b@c.es'],
    ['a number is written in decimal', ['phoraria/', 42], 'phoraria/42'],
    ['separators cannot add segments', ['usuperms/', 'u1/../x'], 'usuperms/u1%2F..%2Fx'],
    ['query and fragment marks stay inside', ['usuperms/', 'u?a=1#f'], 'usuperms/u%3Fa=1%23f'],
    ['the escape mark itself is escaped', ['usuperms/', '50%'], 'usuperms/50%25'],
    ['control characters are escaped', ['usuperms/', 'a\nb\u0000'], 'usuperms/a%0Ab%00'],
  ])('%s', (_name, [resource, ...values], expected) => {
    expect(restPath(resource as string, ...(values as Array<string | number>))).toBe(expected);
  });

  it('decodes back to the same text on the server side', () => {
    const moment = '2024-05-01 10:00:00';
    expect(decodeURIComponent(restPath('', moment))).toBe(moment);
  });

  it.each(['', '.', '..'])('refuses %j, which cannot be one segment', (value) => {
    expect(() => restPath('usuperms/', value)).toThrow(InvalidPathValueError);
  });
});

describe('flagSet', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('%j -> %s', (value, expected) => {
    expect(flagSet(value)).toBe(expected);
  });
});
