import type { FastifyInstance } from 'fastify';
import { badRequest, headerToken, objectBody, requireUser, userFromToken, type ServerContext } from '../context.js';
import { ImportRequestError } from '../import-service.js';

/** The import service: import, confirm and delete of the staged set; the Leon link check. */
export function importRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/prod/v2', async (request, reply) => {
    const body = objectBody(request.body);
    const action = body['action'];
    if (action !== 'import' && action !== 'confirm' && action !== 'delete') throw badRequest('unknown action');
    const user = await userFromToken(ctx, body['token']);
    if (!user) {
      // The import page reads a refused token from the answer's body; confirm and delete go by the HTTP status.
      return action === 'import' ? { statusCode: 401 } : reply.code(401).send({ statusCode: 401 });
    }
    if (action === 'confirm') return { status: 'success', imported: ctx.imports.confirm(user) };
    if (action === 'delete') {
      ctx.imports.discard(user.uuid);
      return { status: 'success' };
    }
    try {
      return await ctx.imports.import(user, body);
    } catch (e) {
      if (e instanceof ImportRequestError) return reply.code(e.statusCode).send({ status: 'error', message: e.message });
      throw e;
    }
  });

  app.post('/prod/leonAuthorizer', async (request) => {
    const user = await requireUser(ctx, headerToken(request));
    const body = objectBody(request.body);
    if (body['removeIntegration'] === true) {
      ctx.users.setLeonLinked(user.uuid, false);
      return { hasAuth: false };
    }
    return { hasAuth: user.leonLinked };
  });
}
