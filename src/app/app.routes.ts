import { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { primeraPantalla } from './guards/primera-pantalla';
import { conReintento } from './core/carga-reintento';

// Each page's code is fetched on first use, and fetched again once if that fails.
export const routes: Routes = [
  { path: '', redirectTo: primeraPantalla, pathMatch: 'full' },
  { path: 'home', loadComponent: conReintento(() => import('./home/home.page').then((m) => m.HomePage)) },
  { path: 'list', loadComponent: conReintento(() => import('./list/list.page').then((m) => m.ListPage)), canActivate: [AuthGuard] },
  { path: 'help', loadComponent: conReintento(() => import('./help/help.page').then((m) => m.HelpPage)) },
  { path: 'login', loadComponent: conReintento(() => import('./login/login.page').then((m) => m.LoginPage)) },
  {
    path: 'register/:su',
    loadComponent: conReintento(() => import('./register/register.page').then((m) => m.RegisterPage)),
    canActivate: [AuthGuard],
  },
  {
    path: 'phorarias/:ph',
    loadComponent: conReintento(() => import('./phorarias/phorarias.page').then((m) => m.PhorariasPage)),
    canActivate: [AuthGuard],
  },
  {
    path: 'phorarias2/:ph',
    loadComponent: conReintento(() => import('./phorarias2/phorarias2.page').then((m) => m.Phorarias2Page)),
    canActivate: [AuthGuard],
  },
  // An address the app does not know opens what the empty route opens, never a blank screen.
  { path: '**', redirectTo: 'home' },
];
