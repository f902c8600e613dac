/*
 * Serves a signed-in user's own rows and queues the mail that exports the logbook. Both routes
 * settle the user from the header token first, and every read is keyed by that user's uuid, so the
 * body picks what is read but not whose data it is.
 */
import type { FastifyInstance } from 'fastify';
import { encodeBody } from '../codec.js';
import { badRequest, forbidden, headerToken, objectBody, requireUser, type ServerContext } from '../context.js';

/** The web API: data only the server holds, and the logbook export by e-mail. */
export function webDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/web-data-api', async (request) => {
    const user = await requireUser(ctx, headerToken(request));
    const body = objectBody(request.body);
    switch (body['dataType']) {
      case 'importFlightSummery':
        return encodeBody({ data: ctx.imports.staged(user.uuid) });
      case 'allAircraft':
        return encodeBody({ data: ctx.records.liveRows(user.uuid, 'aircraft') });
      default:
        throw badRequest('unknown dataType');
    }
  });

  app.post('/exportlogbook', async (request) => {
    const user = await requireUser(ctx, headerToken(request));
    const body = objectBody(request.body);
    if (body['userUUID'] !== user.uuid) throw forbidden();
    const email = body['email'];
    // The pattern sees the trimmed text while the 254 limit counts surrounding blanks too. A
    // domain without a dot passes, as in pilot@host.
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim()) || email.length > 254) {
      throw badRequest('email must be an e-mail address');
    }
    const flights = ctx.records.liveRows(user.uuid, 'flight').length;
    // The entry carries just the number of flights, not their rows.
    ctx.outbox.add('logbook-export', email.trim(), user.uuid, { subject: 'Your logbook', flights });
    return { status: 'success' };
  });
}
