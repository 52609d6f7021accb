import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login.page';
import { leaveGuard } from './leave-guard';
import { signedIn } from './signed-in.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Sign-in, by hand or from the stored sign-in; eager, as the first screen.
  { path: 'login', component: LoginPage },
  // Order figures of a period with a chart: the root screen once signed in.
  {
    path: 'dashboard',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  // The order search: all orders, a supplier's styles and the suppliers behind one search bar.
  {
    path: 'searchdet',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/searchdet/searchdet.page').then((m) => m.SearchdetPage),
  },
  // The order list, by tab and search; its add button starts a new order.
  {
    path: 'vieworder',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/vieworder/vieworder.page').then((m) => m.VieworderPage),
  },
  // One order's lines: approval, confirmation, modification.
  {
    path: 'vieworddet',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/vieworddet/vieworddet.page').then((m) => m.VieworddetPage),
  },
  // Order entry: a new order or a modification; asks before it is left. Its code is fetched
  // once signed in: the order list, the order detail and the menu all lead to it.
  {
    path: 'ordersel',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/ordersel/ordersel.page').then((m) => m.OrderselPage),
    canDeactivate: [leaveGuard],
    data: { preload: true },
  },
  // Product selection: several colours of several styles into the order at once.
  {
    path: 'selprod',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/selprod/selprod.page').then((m) => m.SelprodPage),
  },
  // The product detail master: a vendor's style with its colours, customisation and HSN code.
  {
    path: 'product-detail',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
    // The masters open from the menu and at once ask for lists of 10 MB: their code is at hand.
    data: { preload: true },
  },
  // Photo capture for an order line: a camera photo or a picture file, handed back scaled.
  {
    path: 'webcamera',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/webcamera/webcamera.page').then((m) => m.WebcameraPage),
  },
  // The product style master: a catalogue style with its rates per size, new or loaded to update.
  {
    path: 'product-style',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/product-style/product-style.page').then((m) => m.ProductStylePage),
    data: { preload: true },
  },
  // The party master: a supplier or a customer, new or changed; asks before it is left.
  {
    path: 'customers',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/customers/customers.page').then((m) => m.CustomersPage),
    canDeactivate: [leaveGuard],
  },
  // A party's position on the map.
  {
    path: 'showmap',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/showmap/showmap.page').then((m) => m.ShowmapPage),
  },
  // The catalogue: a supplier's styles with pictures, colours and rates; asks before it is left.
  {
    path: 'productcat',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/productcat/productcat.page').then((m) => m.ProductcatPage),
    canDeactivate: [leaveGuard],
  },
  // One catalogue style's colour and size variants, with rates and codes.
  {
    path: 'viewprodet',
    canActivate: [signedIn],
    loadComponent: () =>
      import('../pages/viewprodet/viewprodet.page').then((m) => m.ViewprodetPage),
    // A style's variants open on a tap in the catalogue or the order search, their code at hand.
    data: { preload: true },
  },
  // The tabbed shell: the quick order form, the party master and the product style master.
  {
    path: 'tabs',
    canActivate: [signedIn],
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    loadChildren: () => import('../pages/tabs/routes').then((m) => m.TABS_ROUTES),
  },
  // An unknown address leads home; without a session that is the sign-in screen.
  { path: '**', redirectTo: 'dashboard' },
];
