import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  REPORT_CONTENT_SECURITY_POLICY, ReportRequestError, assembleReport, readReportRequest,
} from '../custom-report.js';
import { badRequest, forbidden, headerToken, originOf, requireUser, HttpError, type ServerContext } from '../context.js';

/** The custom report: the received pages made into one document, mailed and answered with its address. */
export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO reports (id, userUUID, html, createdAt) VALUES (?, ?, ?, ?)');
  const select = ctx.db.prepare<[string], { html: string }>('SELECT html FROM reports WHERE id = ?');

  app.post('/generatePdfReport', async (request) => {
    const user = await requireUser(ctx, headerToken(request));
    let html: string;
    try {
      const report = readReportRequest(request.body);
      if (report.userUUID !== user.uuid) throw forbidden();
      html = assembleReport(report);
    } catch (e) {
      if (e instanceof ReportRequestError) throw badRequest(e.message);
      throw e;
    }
    // The address is the capability: the system browser opens it without any login.
    const id = randomBytes(32).toString('base64url');
    insert.run(id, user.uuid, html, new Date(ctx.options.now()).toISOString());
    const url = `${originOf(ctx, request)}/reports/${id}`;
    ctx.outbox.add('custom-report', user.email, user.uuid, { subject: 'Your logbook report', url });
    return { url };
  });

  app.get('/reports/:id', async (request, reply) => {
    const row = select.get((request.params as { id: string }).id);
    if (!row) throw new HttpError(404, 'no such report');
    reply.header('content-security-policy', REPORT_CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'private, no-store');
    return reply.type('text/html; charset=utf-8').send(row.html);
  });
}
