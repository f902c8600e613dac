import type { Routes } from '@angular/router';

/** The account list, and each section of the account-details page by its id. */
export const MANAGEACCOUNT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./manageaccount.page').then((m) => m.ManageaccountPage) },
  {
    path: 'accountdetailed/:id',
    loadComponent: () => import('./accountdetailed.page').then((m) => m.AccountdetailedPage),
  },
];
