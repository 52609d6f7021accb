import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { LeaveGuard } from '../core/leave.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  { path: 'dashboard', loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage) },
  { path: 'vieworder', loadComponent: () => import('../pages/vieworder/vieworder.page').then((m) => m.VieworderPage) },
  { path: 'vieworddet', loadComponent: () => import('../pages/vieworddet/vieworddet.page').then((m) => m.VieworddetPage) },
  {
    path: 'ordersel',
    loadComponent: () => import('../pages/ordersel/ordersel.page').then((m) => m.OrderselPage),
    canDeactivate: [LeaveGuard],
  },
  { path: 'selprod', loadComponent: () => import('../pages/selprod/selprod.page').then((m) => m.SelprodPage) },
  { path: '**', redirectTo: 'login' },
];
