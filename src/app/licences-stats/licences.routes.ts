import type { Routes } from '@angular/router';
import { LicencesPage } from './licences.page';

/** The licences section and its two tabs; the list is the tab shown first. */
export const LICENCES_ROUTES: Routes = [
  {
    path: '',
    component: LicencesPage,
    children: [
      { path: 'licences-tab', loadComponent: () => import('./licences-tab.page').then((m) => m.LicencesTabPage) },
      { path: 'add-licences-tab', loadComponent: () => import('./add-licences-tab.page').then((m) => m.AddLicencesTabPage) },
      { path: '', pathMatch: 'full', redirectTo: 'licences-tab' },
    ],
  },
];
