import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  REPORT_CONTENT_SECURITY_POLICY, ReportRequestError, ReportTooLargeError, assembleReport, checkReportSize, readReportRequest,
  reportSlices, type CustomReportRequest,
} from '../custom-report.js';
import { badRequest, forbidden, headerToken, originOf, requireUser, HttpError, type ServerContext } from '../context.js';
import { PrintTimeoutError, ReportPdfRenderer } from '../report-pdf.js';

const PDF = 'application/pdf';
const HTML = 'text/html; charset=utf-8';
/** Reports printed at once; the next ones wait their turn, and past the queue the server says it is busy. */
const PRINTING_AT_ONCE = 1;
const WAITING_AT_MOST = 8;

/** A first-come first-served gate of `size` places and a queue of `queue` waiting ones. */
function gate(size: number, queue: number) {
  let busy = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (busy >= size) {
      if (waiting.length >= queue) throw new HttpError(503, 'Too many reports are being printed; please try again in a few minutes');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      busy++;
    }
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else busy--;
    }
  };
}

/**
 * The custom report: the received pages made into one document, printed to PDF in slices of pages where a Chromium
 * is installed (an HTML document otherwise), mailed and answered with its address. A report past its bounds is
 * refused with 413 before anything is printed; a print past its time limit is answered 503.
 */
export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const bounds = ctx.options.reportBounds;
  const insert = ctx.db.prepare('INSERT INTO report_documents (id, userUUID, contentType, body, createdAt) VALUES (?, ?, ?, ?, ?)');
  const select = ctx.db.prepare<[string], { contentType: string; body: Buffer }>('SELECT contentType, body FROM report_documents WHERE id = ?');
  const stored = ctx.db.prepare<[string], { id: string; size: number }>(
    'SELECT id, length(body) AS size FROM report_documents WHERE userUUID = ? ORDER BY createdAt DESC, rowid DESC',
  );
  const remove = ctx.db.prepare<[string]>('DELETE FROM report_documents WHERE id = ?');
  const renderer = ctx.options.chromiumPath ? new ReportPdfRenderer(ctx.options.chromiumPath) : null;
  const printing = gate(PRINTING_AT_ONCE, WAITING_AT_MOST);
  app.addHook('onClose', async () => renderer?.close());

  async function document(report: CustomReportRequest): Promise<{ contentType: string; body: Buffer }> {
    if (renderer) {
      const { baseMs, perPageMs } = ctx.options.reportPrintLimit;
      const limitMs = baseMs + perPageMs * report.compressedDataArray.length;
      try {
        return { contentType: PDF, body: await renderer.renderSlices(reportSlices(report, undefined, bounds), limitMs) };
      } catch (e) {
        if (e instanceof PrintTimeoutError) {
          app.log.warn({ err: e, pages: report.compressedDataArray.length }, 'custom report: print stopped at its time limit');
          throw new HttpError(503, `The report could not be printed within ${Math.round(limitMs / 1000)} s; please try again later`);
        }
        if (e instanceof ReportRequestError) throw e;
        app.log.error({ err: e }, 'custom report: printing to PDF failed; kept as HTML');
      }
    }
    return { contentType: HTML, body: Buffer.from(await assembleReport(report, bounds), 'utf8') };
  }

  /** Keeps the new document and, past the user's budget, drops the user's oldest ones. */
  function keep(userUuid: string, contentType: string, body: Buffer): string {
    const id = randomBytes(32).toString('base64url');
    ctx.db.transaction(() => {
      insert.run(id, userUuid, contentType, body, new Date(ctx.options.now()).toISOString());
      let total = 0;
      for (const row of stored.all(userUuid)) {
        total += row.size;
        if (total > bounds.storedBytesPerUser && row.id !== id) remove.run(row.id);
      }
    })();
    return id;
  }

  app.post('/generatePdfReport', async (request) => {
    const user = await requireUser(ctx, headerToken(request));
    try {
      const report = readReportRequest(request.body, bounds);
      if (report.userUUID !== user.uuid) throw forbidden();
      const { contentType, body } = await printing(async () => {
        await checkReportSize(report, bounds);
        return document(report);
      });
      if (body.length > bounds.storedBytesPerUser) throw new ReportTooLargeError('The printed report is larger than a report may be');
      // The address is the capability: the system browser opens it without any login.
      const id = keep(user.uuid, contentType, body);
      const url = `${originOf(ctx, request)}/reports/${id}`;
      ctx.outbox.add('custom-report', user.email, user.uuid, { subject: 'Your logbook report', url, contentType });
      return { url };
    } catch (e) {
      if (e instanceof ReportTooLargeError) throw new HttpError(413, e.message);
      if (e instanceof ReportRequestError) throw badRequest(e.message);
      throw e;
    }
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
