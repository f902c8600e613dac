import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  REPORT_CONTENT_SECURITY_POLICY, ReportRequestError, assembleReport, readReportRequest,
} from '../custom-report.js';
import { badRequest, forbidden, headerToken, originOf, requireUser, HttpError, type ServerContext } from '../context.js';
import { ReportPdfRenderer } from '../report-pdf.js';

const PDF = 'application/pdf';
const HTML = 'text/html; charset=utf-8';

/**
 * The custom report: the received pages made into one document, printed to PDF where a Chromium is installed (an
 * HTML document otherwise), mailed and answered with its address.
 */
export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO report_documents (id, userUUID, contentType, body, createdAt) VALUES (?, ?, ?, ?, ?)');
  const select = ctx.db.prepare<[string], { contentType: string; body: Buffer }>('SELECT contentType, body FROM report_documents WHERE id = ?');
  const renderer = ctx.options.chromiumPath ? new ReportPdfRenderer(ctx.options.chromiumPath) : null;
  app.addHook('onClose', async () => renderer?.close());

  async function document(html: string): Promise<{ contentType: string; body: Buffer }> {
    if (renderer) {
      try {
        return { contentType: PDF, body: await renderer.render(html) };
      } catch (e) {
        app.log.error({ err: e }, 'custom report: printing to PDF failed; kept as HTML');
      }
    }
    return { contentType: HTML, body: Buffer.from(html, 'utf8') };
  }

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
    const { contentType, body } = await document(html);
    // The address is the capability: the system browser opens it without any login.
    const id = randomBytes(32).toString('base64url');
    insert.run(id, user.uuid, contentType, body, new Date(ctx.options.now()).toISOString());
    const url = `${originOf(ctx, request)}/reports/${id}`;
    ctx.outbox.add('custom-report', user.email, user.uuid, { subject: 'Your logbook report', url, contentType });
    return { url };
  });

  app.get('/reports/:id', async (request, reply) => {
    const row = select.get((request.params as { id: string }).id);
    if (!row) throw new HttpError(404, 'no such report');
    reply.header('content-security-policy', REPORT_CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'private, no-store');
    if (row.contentType === PDF) reply.header('content-disposition', 'inline; filename="tarvolin-logbook-report.pdf"');
    return reply.type(row.contentType).send(row.body);
  });
}
