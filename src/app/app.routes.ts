/*
 * Maps addresses to pages in two tables: the pages shown inside the side-menu shell, and the top
 * level, which mounts that shell at "nav" and offers many of the same pages on their own. The
 * router takes the first entry that matches, so the order of the entries matters. The shell's
 * empty path redirects to the absolute address /nav/home, so its table works only while it is
 * mounted under "nav".
 */
import type { Routes } from '@angular/router';
import { NewFlightPage } from './flight-entry/new-flight.page';
import { loginGuard, navGuard } from './shell/auth.guards';

/** The pages of the side-menu shell. The new-flight page is part of the start-up bundle; every other page loads on first use. */
export const NAV_ROUTES: Routes = [
  { path: 'home', loadComponent: () => import('./logbook/home.page').then((m) => m.HomePage) },
  { path: 'newflight', component: NewFlightPage },
  { path: 'aircraft', loadChildren: () => import('./aircraft-airports/aircraft.routes').then((m) => m.AIRCRAFT_ROUTES) },
  { path: 'licences', loadChildren: () => import('./licences-stats/licences.routes').then((m) => m.LICENCES_ROUTES) },
  {
    path: 'stats-and-graphs',
    loadComponent: () => import('./licences-stats/stats-and-graphs.page').then((m) => m.StatsAndGraphsPage),
  },
  { path: 'news', loadComponent: () => import('./shell/news.page').then((m) => m.NewsPage) },
  { path: 'reports', loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage) },
  { path: 'airports', loadComponent: () => import('./aircraft-airports/airports.page').then((m) => m.AirportsPage) },
  { path: 'import', loadComponent: () => import('./import/import.page').then((m) => m.ImportPage) },
  { path: 'manageaccount', loadChildren: () => import('./account/manageaccount.routes').then((m) => m.MANAGEACCOUNT_ROUTES) },
  { path: '', pathMatch: 'full', redirectTo: '/nav/home' },
];

/**
 * The catch-all entry has to stay last, since an entry placed after it would never be reached. The
 * empty path needs pathMatch "full": an empty prefix matches every address, so without it the
 * redirect would also catch the entries below it.
 */
export const routes: Routes = [
  {
    path: 'login',
    canMatch: [loginGuard],
    // canMatch is decided before the page is loaded, so a refused navigation does not fetch this
    // bundle. A guard that answers false sends the router on to the later entries; one that
    // answers with a UrlTree redirects.
    loadComponent: () => import('./shell/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'nav',
    canMatch: [navGuard],
    loadComponent: () => import('./shell/sidenav.page').then((m) => m.SidenavPage),
    children: NAV_ROUTES,
  },
  { path: '', pathMatch: 'full', redirectTo: '/login' },
  { path: 'signup', loadComponent: () => import('./shell/signup.page').then((m) => m.SignupPage) },
  { path: 'manageaccount', loadChildren: () => import('./account/manageaccount.routes').then((m) => m.MANAGEACCOUNT_ROUTES) },
  {
    path: 'modal-popup',
    loadComponent: () => import('./dialogs/modal-popup.page').then((m) => m.ModalPopupPage),
  },
  {
    path: 'custom-table-model',
    loadComponent: () => import('./account/custom-table-model.page').then((m) => m.CustomTableModelPage),
  },
  { path: 'licences', loadChildren: () => import('./licences-stats/licences.routes').then((m) => m.LICENCES_ROUTES) },
  { path: 'aircraft', loadChildren: () => import('./aircraft-airports/aircraft.routes').then((m) => m.AIRCRAFT_ROUTES) },
  {
    path: 'stats-and-graphs',
    // The same page as /nav/stats-and-graphs, but shown in the root outlet without the side menu
    // around it. Both entries import the same module, so its code is fetched once. A renamed
    // export has to be changed in both tables.
    loadComponent: () => import('./licences-stats/stats-and-graphs.page').then((m) => m.StatsAndGraphsPage),
  },
  { path: 'reports', loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage) },
  { path: 'news', loadComponent: () => import('./shell/news.page').then((m) => m.NewsPage) },
  { path: 'airports', loadComponent: () => import('./aircraft-airports/airports.page').then((m) => m.AirportsPage) },
  { path: 'import', loadComponent: () => import('./import/import.page').then((m) => m.ImportPage) },
  // An unknown address starts over at the login page rather than failing the navigation.
  { path: '**', redirectTo: '/login' },
];
