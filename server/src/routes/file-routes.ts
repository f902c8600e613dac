/*
 * Keeps users' files as database rows and moves their bytes in two steps. An authenticated
 * `filesync` request deletes a file at once or answers with a one-time address for a download or
 * upload. The request to that address carries no login: the grant behind its id supplies the user,
 * name and method, so the second step takes none of them from the caller.
 */
import type { FastifyInstance } from 'fastify';
import {
  badRequest, forbidden, originOf, requireApiKeyOf, requireUser, untrustedContent, HttpError, type ServerContext,
} from '../context.js';
import { FILE_SYNC_DECODE } from '../body-limits.js';
import { compressedObject, compressedToken } from './sync-routes.js';

export const FILE_NAME = /^[A-Za-z0-9._-]{1,200}$/;
/**
 * Matches a bare type/subtype without parameters: `image/png` passes, `image` does not.
 */
const CONTENT_TYPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/;

interface FileRow {
  contentType: string;
  content: Buffer;
}

/** Photos and track logs, kept per user and name, moved through presigned one-time addresses. */
export function fileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const exists = ctx.db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM files WHERE userUUID = ? AND name = ?');
  const read = ctx.db.prepare<[string, string], FileRow>('SELECT contentType, content FROM files WHERE userUUID = ? AND name = ?');
  const write = ctx.db.prepare(
    `INSERT INTO files (userUUID, name, contentType, content, updatedAt) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (userUUID, name) DO UPDATE SET contentType = excluded.contentType, content = excluded.content,
       updatedAt = excluded.updatedAt`,
  );
  const remove = ctx.db.prepare('DELETE FROM files WHERE userUUID = ? AND name = ?');

  app.post('/applicationsync/filesync', async (request) => {
    const user = await requireUser(ctx, compressedToken(request.body));
    requireApiKeyOf(ctx, request, user);
    // The full body is decoded only once the token and the API key have been accepted.
    const body = compressedObject(request.body, FILE_SYNC_DECODE);
    const claimed = body['userUUID'];
    // The owner comes from the token; `userUUID` may be absent or empty, but a different one is
    // refused.
    if (claimed !== undefined && claimed !== '' && claimed !== user.uuid) throw forbidden();
    const name = (request.query as Record<string, unknown>)['filename'];
    if (typeof name !== 'string' || !FILE_NAME.test(name)) throw badRequest('invalid file name');
    // A function, so that a link is issued only in the branches that return one.
    const address = (method: 'GET' | 'PUT') =>
      `${originOf(ctx, request)}/applicationsync/files/${ctx.links.issue({ kind: 'file', method, userUuid: user.uuid, name })}`;

    switch (body['action']) {
      case 'get':
        return exists.get(user.uuid, name) ? { url: address('GET') } : {};
      case 'add':
        // Nothing is stored yet; the row appears or is replaced when the upload arrives.
        return { url: address('PUT') };
      case 'delete':
        remove.run(user.uuid, name);
        return { status: 'success' };
      default:
        throw badRequest('unknown action');
    }
  });

  // The plugin scope confines the parser changes below to these two routes; the JSON routes keep
  // theirs.
  app.register(async (scope) => {
    // A presigned upload takes the file's bytes whatever their media type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.get('/applicationsync/files/:id', async (request, reply) => {
      // A PUT address opened with GET is refused but not used up, so the upload can still happen.
      const grant = ctx.links.take((request.params as { id: string }).id, (g) => g.kind === 'file' && g.method === 'GET');
      if (!grant || grant.kind !== 'file') throw new HttpError(403, 'this address is not valid');
      const file = read.get(grant.userUuid, grant.name);
      // The file may have been deleted after the address was issued; the address is spent all the
      // same.
      if (!file) throw new HttpError(404, 'no such file');
      untrustedContent(reply);
      return reply.type(file.contentType).send(file.content);
    });

    scope.put('/applicationsync/files/:id', async (request) => {
      const grant = ctx.links.take((request.params as { id: string }).id, (g) => g.kind === 'file' && g.method === 'PUT');
      if (!grant || grant.kind !== 'file') throw new HttpError(403, 'this address is not valid');
      const header = (request.headers['content-type'] ?? '').split(';')[0]!.trim();
      // `Image/PNG; x=1` is stored as `image/png`; a missing or malformed header falls back to the
      // generic type.
      const contentType = CONTENT_TYPE.test(header) ? header.toLowerCase() : 'application/octet-stream';
      // A request without a body stores an empty file.
      const content = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      write.run(grant.userUuid, grant.name, contentType, content, new Date(ctx.options.now()).toISOString());
      return { status: 'success' };
    });
  });
}
