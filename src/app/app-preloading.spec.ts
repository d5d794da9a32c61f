/*
 * Checks when the preloading strategy begins to fetch page code, using fake timers and a router
 * with one empty route. The preload calls wait on one shared promise, which needs the first
 * NavigationEnd, then the delay, then an idle moment.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { of, throwError } from 'rxjs';
import { PrecargaTrasInicio, RETARDO_PRECARGA_MS } from './app-preloading';

@Component({ template: '' })
class Vacia {}

describe('PrecargaTrasInicio', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '', component: Vacia }])] });
  });
  afterEach(() => vi.useRealTimers());

  it('loads nothing until the first screen has been shown for a while, then every page', async () => {
    // Injected before navigating, because the constructor subscribes to the router's events and
    // would miss a NavigationEnd already past.
    const precarga = TestBed.inject(PrecargaTrasInicio);
    const cargas = [vi.fn(() => of('a')), vi.fn(() => of('b'))];
    const hechas: unknown[] = [];
    cargas.forEach((load, i) => precarga.preload({ path: `p${i}` }, load).subscribe((v) => hechas.push(v)));

    await vi.advanceTimersByTimeAsync(RETARDO_PRECARGA_MS * 2);
    // No navigation has ended yet: the start is still under way.
    expect(cargas[0]).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(RETARDO_PRECARGA_MS - 10);
    expect(cargas[0]).not.toHaveBeenCalled();
    // Covers the last 10 ms of the delay and leaves room for the wait for idleness.
    await vi.advanceTimersByTimeAsync(2100);
    expect(hechas).toEqual(['a', 'b']);
  });

  it('a page whose code cannot be fetched is left for its first opening, with an info line', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const precarga = TestBed.inject(PrecargaTrasInicio);
    const error = vi.fn();
    precarga.preload({ path: 'list' }, () => throwError(() => new TypeError('Failed to fetch'))).subscribe({ error });
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(RETARDO_PRECARGA_MS + 2100);
    // The failure ends as an empty, completed stream, so the subscriber sees no error.
    expect(error).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('page code of list not preloaded');
  });
});
