import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const STATIC_DIR = fileURLToPath(new URL('../../static', import.meta.url));

// Only these folders are served, and only names of this form: no path ever comes from the request.
const FOLDERS = new Set(['images', 'avatars']);
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(png|jpg|jpeg|gif|webp|svg)$/;
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export function staticRoutes(app: FastifyInstance): void {
  app.get<{ Params: { folder: string; name: string } }>('/static/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    if (!FOLDERS.has(folder) || !NAME.test(name)) return reply.code(404).send({ msg: '没有这个文件', code: 404, data: [] });
    let bytes: Buffer;
    try {
      bytes = await readFile(join(STATIC_DIR, folder, name));
    } catch {
      return reply.code(404).send({ msg: '没有这个文件', code: 404, data: [] });
    }
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    reply.header('content-type', MIME[ext]).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600');
    // An SVG opened on its own must not run anything.
    if (ext === 'svg') reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.send(bytes);
  });
}
