import { Routes } from '@angular/router';
import { LeaveGuard } from '../../core/leave.guard';

/** The screens of the tabbed shell; "/tabs" alone opens the quick order form. */
export const TABS_ROUTES: Routes = [
  { path: '', redirectTo: 'form', pathMatch: 'full' },
  // The quick order form: one product of the supplier on every line.
  {
    path: 'form',
    loadComponent: () => import('../form/form.page').then((m) => m.FormPage),
  },
  // The party master as the "Vendor" tab; asks before it is left, as "/customers" does.
  {
    path: 'customer',
    loadComponent: () => import('../customers/customers.page').then((m) => m.CustomersPage),
    canDeactivate: [LeaveGuard],
  },
  // The product style master as the "product" tab.
  {
    path: 'product-style',
    loadComponent: () =>
      import('../product-style/product-style.page').then((m) => m.ProductStylePage),
  },
];
