import { randomBytes } from 'node:crypto';
import { readdirSync, unlinkSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext, LoggedRequest } from '../context';
import { Code, ok, Refusal } from '../envelope';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Beyond this the request is refused outright (413) instead of being read to the end. */
export const MAX_UPLOAD_REQUEST_BYTES = 20 * 1024 * 1024;

export const UPLOAD_LIMITS = {
  fileSize: MAX_IMAGE_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 1024,
  parts: 6,
  headerPairs: 20,
};

/** Stored names are ours alone: 32 hex digits and the picture's own extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const KINDS = [
  { ext: 'png', mime: 'image/png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind told by the file's first bytes; the client's content type is not trusted. */
export function sniffImage(bytes: Buffer): { ext: string; mime: string } | null {
  const kind = KINDS.find((k) => k.test(bytes));
  return kind ? { ext: kind.ext, mime: kind.mime } : null;
}

const MIME_BY_EXT: Record<string, string> = Object.fromEntries(KINDS.map((k) => [k.ext, k.mime]));

export function clearUploads(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (UPLOAD_NAME.test(name)) unlinkSync(join(dir, name));
  }
}

/** Reads the file part to its end; bytes past the limit are dropped and reported as truncated. */
async function readFilePart(part: MultipartFile): Promise<{ bytes: Buffer; truncated: boolean }> {
  const chunks: Buffer[] = [];
  for await (const chunk of part.file) chunks.push(chunk as Buffer);
  return { bytes: Buffer.concat(chunks), truncated: part.file.truncated };
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/Index/upload', async (request, reply) => {
    if (!request.isMultipart()) throw new Refusal(Code.badInput, '请以 multipart/form-data 上传图片');
    const length = Number(request.headers['content-length']);
    if (!Number.isFinite(length)) {
      return reply.code(411).send({ msg: '上传需要 Content-Length', code: 411, data: [] });
    }
    if (length > MAX_UPLOAD_REQUEST_BYTES) {
      return reply.code(413).send({ msg: '图片不能超过5MB', code: 413, data: [] });
    }

    const summary: NonNullable<LoggedRequest['multipart']> = { fields: {}, files: [] };
    request.uploadSummary = summary;
    let file: { bytes: Buffer; truncated: boolean } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const read = await readFilePart(part);
          summary.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: read.bytes.length });
          if (part.fieldname === 'file') file = read;
        } else {
          summary.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw new Refusal(Code.badInput, '一次只能上传一张图片');
      }
      if (code === 'FST_PROTO_VIOLATION') throw new Refusal(Code.badInput, '表单字段名无效');
      throw new Refusal(Code.badInput, '上传的表单无法解析');
    }

    const type = Object.prototype.hasOwnProperty.call(summary.fields, 'type') ? summary.fields.type : undefined;
    if (type === undefined) throw new Refusal(Code.badInput, '缺少参数 type');
    if (type !== '1') throw new Refusal(Code.badInput, '不支持的上传类型（type 只能是 1：头像）');
    if (!file) throw new Refusal(Code.badInput, '请选择要上传的图片（file）');
    if (file.truncated) throw new Refusal(Code.badInput, '图片不能超过5MB');
    if (file.bytes.length === 0) throw new Refusal(Code.badInput, '图片是空文件');
    const kind = sniffImage(file.bytes);
    if (!kind) throw new Refusal(Code.badInput, '只能上传 PNG、JPEG、GIF 或 WebP 图片');

    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await writeFile(join(ctx.uploadsDir, name), file.bytes, { flag: 'wx' });
    return ok({ src: `${ctx.baseUrl()}/uploads/${name}`, name, type: kind.mime }, '上传成功');
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) return reply.code(404).send({ msg: '没有这个文件', code: 404, data: [] });
    let bytes: Buffer;
    try {
      bytes = await readFile(join(ctx.uploadsDir, name));
    } catch {
      return reply.code(404).send({ msg: '没有这个文件', code: 404, data: [] });
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .header('content-type', MIME_BY_EXT[ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });
}
