import { Type } from '@angular/core';
import { AuthGuard } from './guards/auth.guard';
import { primeraPantalla } from './guards/primera-pantalla';
import { routes } from './app.routes';
import { HelpPage } from './help/help.page';
import { HomePage } from './home/home.page';
import { ListPage } from './list/list.page';
import { LoginPage } from './login/login.page';
import { PhorariasPage } from './phorarias/phorarias.page';
import { Phorarias2Page } from './phorarias2/phorarias2.page';
import { RegisterPage } from './register/register.page';

describe('routes', () => {
  it('hold the pages in order, the guard on every page that needs a user, and a catch-all back to the start', async () => {
    const table = await Promise.all(
      routes.map(async (r) => ({
        path: r.path,
        page: r.loadComponent
          ? ((await r.loadComponent()) as Type<unknown>)
          : `-> ${r.redirectTo === primeraPantalla ? 'primeraPantalla' : r.redirectTo} (${r.pathMatch})`,
        guarded: (r.canActivate ?? []).includes(AuthGuard),
      })),
    );
    expect(table).toEqual([
      { path: '', page: '-> primeraPantalla (full)', guarded: false },
      { path: 'home', page: HomePage, guarded: false },
      { path: 'list', page: ListPage, guarded: true },
      { path: 'help', page: HelpPage, guarded: false },
      { path: 'login', page: LoginPage, guarded: false },
      { path: 'register/:su', page: RegisterPage, guarded: true },
      { path: 'phorarias/:ph', page: PhorariasPage, guarded: true },
      // Reachable only by a typed address, and it writes schedules: guarded as well.
      { path: 'phorarias2/:ph', page: Phorarias2Page, guarded: true },
      { path: '**', page: '-> home (undefined)', guarded: false },
    ]);
  });
});
