/*
 * Serves uploaded avatar pictures straight from the database; a malformed name and an unknown
 * member or version get the same 404.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../http/context'

/** Uploaded avatars at /static/upload/avatar/<member>-<version>.<jpg|png>, as the member sent them. */
export function registerUploadedAvatars(app: FastifyInstance, shop: Shop): void {
  app.get<{ Params: { file: string } }>('/static/upload/avatar/:file', async (request, reply) => {
    // The digit limits keep both numbers exact: 12-3.png looks up member 12, version 3. The
    // extension is not compared with the stored type.
    const match = /^(\d{1,12})-(\d{1,9})\.(?:jpg|png)$/.exec(request.params.file)
    const row = match
      ? (shop.db
          .prepare('SELECT mime, bytes FROM member_avatar_upload WHERE member_id = ? AND version = ?')
          .get(Number(match[1]), Number(match[2])) as { mime: string; bytes: Buffer } | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(row.bytes)
  })
}
