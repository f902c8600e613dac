import { ApplicationRef, Injector, inject } from '@angular/core';
import { type Observable, filter, from, switchMap, take } from 'rxjs';
import { AuthService } from './auth.service';

/** Two animation frames: the screen the app has just built has been drawn. */
function framesDrawn(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/**
 * When the app's service worker may be registered: once the app is stable, the pilot is in the logbook (the login
 * and its full sync of this start have ended) and that screen has been drawn. The worker's first install fetches
 * the whole app shell, and on a first visit it would otherwise queue the login and sync requests behind it.
 * Called by the service-worker provider at start, in its injection context.
 */
export function whenServiceWorkerMayRegister(): Observable<unknown> {
  const appRef = inject(ApplicationRef);
  const injector = inject(Injector);
  return from(appRef.whenStable()).pipe(
    // Looked up once the app runs, so that the session services come up in their usual order.
    switchMap(() => injector.get(AuthService).isAuthenticated),
    filter((signedIn) => signedIn === true),
    take(1),
    switchMap(() => from(appRef.whenStable())),
    switchMap(() => from(framesDrawn())),
  );
}
