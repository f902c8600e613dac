import { inject } from '@angular/core';
import { type CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';

/** The first known login state (the service starts logged out, so this never waits long). */
function loginState(auth: AuthService): Promise<boolean> {
  return firstValueFrom(auth.isAuthenticated.pipe(filter((v): v is boolean => v !== null)));
}

/** "login" is for logged-out users; a logged-in user goes on to "/nav", in place of the current entry. */
export const loginGuard: CanMatchFn = async () => {
  const router = inject(Router);
  if (!(await loginState(inject(AuthService)))) return true;
  return new RedirectCommand(router.parseUrl('/nav'), { replaceUrl: true });
};

/**
 * "nav" is for logged-in users only, else "/login". Asked at every navigation into the shell, so that after a
 * logout neither Back nor a typed address shows the previous user's pages.
 */
export const navGuard: CanMatchFn = async () => {
  const router = inject(Router);
  if (await loginState(inject(AuthService))) return true;
  return router.parseUrl('/login');
};
