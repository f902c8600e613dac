import type { Routes } from '@angular/router';
import { AircraftPage } from './aircraft.page';

/** The aircraft section and its tabs; each tab's page loads the first time it is chosen. */
export const AIRCRAFT_ROUTES: Routes = [
  {
    path: '',
    component: AircraftPage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'aircraft-totals' },
      { path: 'aircraft-totals', loadComponent: () => import('./aircraft-total.page').then((m) => m.AircraftTotalPage) },
      { path: 'aircraft-reg', loadComponent: () => import('./aircraft-reg.page').then((m) => m.AircraftRegPage) },
      { path: 'aircraft-model', loadComponent: () => import('./aircraft-model.page').then((m) => m.AircraftModelPage) },
      { path: 'add-aircraft', loadComponent: () => import('../dialogs/add-aircraft.page').then((m) => m.AddAircraftPage) },
    ],
  },
];
