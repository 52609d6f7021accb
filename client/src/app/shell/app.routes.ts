import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { LeaveGuard } from '../core/leave.guard';
import { signedIn } from './signed-in.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  {
    path: 'dashboard',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'vieworder',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/vieworder/vieworder.page').then((m) => m.VieworderPage),
  },
  {
    path: 'vieworddet',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/vieworddet/vieworddet.page').then((m) => m.VieworddetPage),
  },
  {
    path: 'ordersel',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/ordersel/ordersel.page').then((m) => m.OrderselPage),
    canDeactivate: [LeaveGuard],
  },
  {
    path: 'selprod',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/selprod/selprod.page').then((m) => m.SelprodPage),
  },
  // An unknown address leads home; without a session that is the sign-in screen.
  { path: '**', redirectTo: 'dashboard' },
];
