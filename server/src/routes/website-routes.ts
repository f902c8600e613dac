/*
 * Renders small HTML forms and handles their posts for resetting a password and deleting an
 * account, and points store addresses back to the app. A reset runs through two posts: the first
 * mails a one-time code, the second trades that code and a new password for a password change. The
 * link store and the mail throttle live as long as the registered routes and are shared between
 * the handlers. Answers go out through one page builder, which takes its body as ready HTML, so
 * values are escaped where the forms are built.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf, type ServerContext } from '../context.js';
import { LoginThrottle } from '../login-throttle.js';
import { OneTimeLinks, type LinkGrant } from '../one-time-links.js';
import { TOO_MANY_TRIES, checkPassword } from '../password-check.js';
import { hashPassword } from '../passwords.js';
import { normaliseEmail } from '../user-store.js';

const MIN_PASSWORD = 6;
/**
 * Bounds the text handed to the password hash; both limits count UTF-16 units, as string length
 * does.
 */
const MAX_PASSWORD = 1024;
/** How long the link of a password-reset mail stays usable. */
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** Reset mails sent to one address in an hour; further requests are answered alike and mail nothing. */
const RESET_MAILS_PER_HOUR = 5;

/** The pages of the maker's web site that the app links to, as small pages of this server. */
export const WEBSITE_PATHS = {
  passwordReset: '/login-register',
  newPassword: '/reset-password',
  accountDeletion: '/login',
  store: '/store/:platform',
} as const;

/**
 * Writes each of the five characters as a decimal reference, so "<" becomes "&#60;". The
 * replacement is a single pass, so the ampersands it adds are not escaped again. Both quote marks
 * are covered, which lets the result stand inside a quoted attribute as well as in text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is: a caller must escape any outside value before
 * putting it there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Tarvolin</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;line-height:1.4}
label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem}.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  reply.code(status);
  reply.header('content-type', 'text/html; charset=utf-8');
  // Plain forms: nothing on these pages runs, and forms post only to this server.
  reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
  // Pages can hold a reset code or a typed e-mail address, so no cache may keep them.
  reply.header('cache-control', 'no-store');
  reply.header('x-content-type-options', 'nosniff');
  return reply.send(page(title, body));
}

/**
 * Gives '' for a body that is no object, a missing field or a value that is not a string, so
 * handlers have one empty case to test.
 */
function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A parameter given twice arrives as an array and so counts as absent here.
 */
function query(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function resetRequestForm(email: string, error = ''): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p>Enter the e-mail address of your account. We will send you a link to set a new password.</p>
<form method="post" action="${WEBSITE_PATHS.passwordReset}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<button type="submit">Send Reset Link</button>
</form>`;
}

/**
 * The hidden field carries the code from the mailed address into the post. Passing the same code
 * again after a rejected password lets the user retry without a new mail.
 */
function newPasswordForm(code: string, error = ''): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${WEBSITE_PATHS.newPassword}">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<label for="confirmPassword">Confirm new password</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<button type="submit">Set New Password</button>
</form>`;
}

/**
 * The action repeats the delete query because the post handler answers not found without it.
 */
function deletionForm(error = ''): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p>Sign in to delete your Tarvolin account and every record stored with it on this server. This cannot be undone.
The data kept on your devices is not removed.</p>
<form method="post" action="${WEBSITE_PATHS.accountDeletion}?delete=true">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete My Account</button>
</form>`;
}

/**
 * The web-site pages the app opens in the system browser: the password reset (a mailed one-time link to a form that
 * sets a new password), account deletion and the store pages. Pages are plain HTML forms; every echoed value is
 * escaped.
 */
export function websiteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Kept apart from ctx.links, so whatever voids a user's grants has to revoke in both stores.
  const resets = new OneTimeLinks(RESET_LINK_LIFETIME_MS, ctx.options.now);
  const resetMails = new LoginThrottle(60 * 60 * 1000, RESET_MAILS_PER_HOUR, ctx.options.now);

  app.get(WEBSITE_PATHS.passwordReset, async (request, reply) =>
    sendPage(reply, 200, 'Reset Password', resetRequestForm(query(request, 'pwResetEmail'))),
  );

  app.post(WEBSITE_PATHS.passwordReset, async (request, reply) => {
    const email = normaliseEmail(field(request.body, 'email'));
    if (!email) return sendPage(reply, 400, 'Reset Password', resetRequestForm('', 'Please enter your e-mail address.'));
    const user = ctx.users.byEmail(email);
    // The throttle is asked only for an existing account and counts under its stored address, so
    // different spellings that find the same account share one allowance of five an hour.
    if (user && resetMails.attempt([user.email])) {
      // The grant remembers the account's token version at the time of mailing: a link issued at
      // version 3 is refused once the account stands at 4.
      const code = resets.issue({ kind: 'password-reset', userUuid: user.uuid, tokenVersion: user.tokenVersion });
      ctx.outbox.add('password-reset', user.email, user.uuid, {
        subject: 'Reset your Tarvolin password',
        link: `${originOf(ctx, request)}${WEBSITE_PATHS.newPassword}?code=${code}`,
      });
    }
    // The same answer whether or not the address has an account.
    return sendPage(reply, 200, 'Reset Password',
      '<p>If an account exists for this address, we have sent it a link to set a new password. The link can be used once, within one hour.</p>');
  });

  // Showing the form does not take the code, so opening or reloading the link leaves it usable;
  // the post is what spends it.
  app.get(WEBSITE_PATHS.newPassword, async (request, reply) =>
    sendPage(reply, 200, 'Set a New Password', newPasswordForm(query(request, 'code'))),
  );

  app.post(WEBSITE_PATHS.newPassword, async (request, reply) => {
    const code = field(request.body, 'code');
    const password = field(request.body, 'password');
    // Length and match are checked before the code is taken, so a typing mistake does not cost the
    // user the one-time link. Lengths 6 and 1024 pass, 5 and 1025 do not.
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return sendPage(reply, 400, 'Set a New Password', newPasswordForm(code, `The password needs at least ${MIN_PASSWORD} characters.`));
    }
    if (field(request.body, 'confirmPassword') !== password) {
      return sendPage(reply, 400, 'Set a New Password', newPasswordForm(code, 'The passwords do not match.'));
    }
    // The predicate limits the take to reset grants; testing the kind again afterwards narrows the
    // union type for the compiler. An empty code skips the lookup and ends in the same refusal as
    // an unknown one.
    const grant = code ? resets.take(code, (g) => g.kind === 'password-reset') : null;
    const user = grant && grant.kind === 'password-reset' ? ctx.users.byUuid(grant.userUuid) : null;
    // Any password change since the link was mailed (by another link or in the app) voids it.
    if (!user || grant?.kind !== 'password-reset' || grant.tokenVersion !== user.tokenVersion) {
      return sendPage(reply, 400, 'Set a New Password',
        `<p class="error">This link is not valid any more. Please ask for a new one.</p><p><a href="${WEBSITE_PATHS.passwordReset}">Reset Password</a></p>`);
    }
    // The hash is awaited before the store is called, so a failure while hashing leaves the old
    // password in place.
    ctx.users.setPassword(user.uuid, await hashPassword(password));
    return sendPage(reply, 200, 'Password Changed', '<p>Your password has been changed. You can now log in with it in the app.</p>');
  });

  // "/login" is also a page of the app: only the deletion query gets this server's page, the rest is the app.
  app.get(WEBSITE_PATHS.accountDeletion, async (request, reply) => {
    if (query(request, 'delete') !== 'true') return reply.callNotFound();
    return sendPage(reply, 200, 'Delete Account', deletionForm());
  });

  app.post(WEBSITE_PATHS.accountDeletion, async (request, reply) => {
    if (query(request, 'delete') !== 'true') return reply.callNotFound();
    const email = field(request.body, 'email');
    const user = email ? ctx.users.byEmail(email) : null;
    // An unknown address goes through the check too, with a null user, and the attempt is judged
    // by the shared login throttle instead of the reset-mail one.
    const check = await checkPassword(ctx.loginThrottle, email, request.ip, user, field(request.body, 'password'));
    if (check === 'refused') return sendPage(reply, 429, 'Delete Account', deletionForm(TOO_MANY_TRIES));
    // Unknown address and wrong password get one message, so the page does not tell which accounts
    // exist. The user test also narrows the type for the deletion below.
    if (check === 'wrong' || !user) {
      return sendPage(reply, 400, 'Delete Account', deletionForm('Invalid e-mail address or password'));
    }
    ctx.users.deleteAccount(user.uuid);
    // Addresses handed out earlier (files, sync answers, reset links) go with the account.
    const own = (g: LinkGrant) => g.userUuid === user.uuid;
    // One predicate serves both stores: ctx.links for grants issued by other routes, resets for
    // the links mailed from here.
    ctx.links.revoke(own);
    resets.revoke(own);
    return sendPage(reply, 200, 'Account Deleted', '<p>Your account and the records stored with it on this server are deleted.</p>');
  });

  app.get(WEBSITE_PATHS.store, async (request, reply) => {
    const platform = (request.params as { platform: string }).platform;
    // Matches exactly "ios" or "android"; any other value, "iOS" included, leaves the name empty
    // and falls to not found. The name put into the page is therefore one of two constants and
    // needs no escaping.
    const name = platform === 'ios' ? 'App Store' : platform === 'android' ? 'Google Play' : '';
    if (!name) return reply.callNotFound();
    return sendPage(reply, 200, 'Get Tarvolin',
      `<p>This local server stands in for the ${name} page of Tarvolin. The newest version of the app is the one it serves: <a href="/">open it</a>.</p>`);
  });
}
