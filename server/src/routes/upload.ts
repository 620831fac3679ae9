import { randomBytes } from 'node:crypto';
import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { open, readFile, rename, rm, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext, LoggedRequest } from '../context';
import { Code, ok, Refusal } from '../envelope';

/** Default largest picture: a full-size photo from a phone's camera fits. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
/** Room for the form around the picture; beyond picture + this the request is refused outright (413). */
const FORM_OVERHEAD_BYTES = 64 * 1024;
export const UPLOAD_WINDOW_MS = 3_600_000;

export function uploadLimits(maxImageBytes: number) {
  return { fileSize: maxImageBytes, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 20 };
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb}MB` : `${mb.toFixed(1)}MB`;
}

/** Stored names are ours alone: 32 hex digits and the picture's own extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const KINDS = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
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

/** A picture still arriving; never served, and removed unless the upload completes. */
const PARTIAL_NAME = /^\.partial-[0-9a-f]{32}$/;

/** Removes stored pictures and what unfinished uploads left (after a crash, say). */
export function clearUploads(dir: string, { partialOnly = false } = {}): void {
  for (const name of readdirSync(dir)) {
    if (PARTIAL_NAME.test(name) || (!partialOnly && UPLOAD_NAME.test(name))) unlinkSync(join(dir, name));
  }
}

/** Stored pictures a user's head address names, whichever base address it was saved under. */
function referencedUploads(ctx: AppContext): Set<string> {
  const names = new Set<string>();
  for (const { head } of ctx.db.prepare("SELECT head FROM users WHERE head LIKE '%/uploads/%'").all() as { head: string }[]) {
    for (const m of head.matchAll(/\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g)) names.add(m[1]);
  }
  return names;
}

/**
 * Removes stored pictures that no profile names and that are older than `keepMs`: uploads the app
 * gave up on, or heads replaced since. A picture a profile names is never removed. Gives the
 * number removed.
 */
export function sweepUploads(ctx: AppContext, keepMs: number): number {
  const keep = referencedUploads(ctx);
  const before = ctx.now() - keepMs;
  let removed = 0;
  for (const name of readdirSync(ctx.uploadsDir)) {
    if (!UPLOAD_NAME.test(name) || keep.has(name)) continue;
    const path = join(ctx.uploadsDir, name);
    try {
      if (statSync(path).mtimeMs > before) continue;
      unlinkSync(path);
      removed++;
    } catch {
      // Gone already (a test reset), or not ours to remove: the next sweep looks again.
    }
  }
  return removed;
}

interface ReceivedFile {
  /** The file under its temporary name. */
  path: string;
  size: number;
  /** Its first bytes, enough to tell the picture's kind. */
  head: Buffer;
  truncated: boolean;
}

/** Streams the file part to a temporary file; bytes past the limit are dropped and reported as truncated. */
async function receiveFilePart(part: MultipartFile, dir: string, received: string[]): Promise<ReceivedFile> {
  const path = join(dir, `.partial-${randomBytes(16).toString('hex')}`);
  received.push(path);
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      done(null, chunk);
    },
  });
  // Opened before any byte is piped: a stream that opens its file by itself may create it after a
  // cut-off request has failed and been cleaned up, leaving the file behind.
  // Until the pipeline listens, an error of the part (the request cut off) must not go unheard; the
  // pipeline still sees it, from the part's state.
  const unheard = () => undefined;
  part.file.on('error', unheard);
  let out;
  try {
    out = (await open(path, 'wx')).createWriteStream();
  } finally {
    part.file.off('error', unheard);
  }
  try {
    await pipeline(part.file, measure, out);
  } finally {
    // Closed before the caller may remove it.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
  }
  return { path, size, head, truncated: part.file.truncated };
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/Index/upload', async (request, reply) => {
    if (!request.isMultipart()) throw new Refusal(Code.badInput, '请以 multipart/form-data 上传图片');
    const tooBig = `图片不能超过${megabytes(ctx.maxImageBytes)}`;
    const length = Number(request.headers['content-length']);
    if (!Number.isFinite(length)) {
      return reply.code(411).send({ msg: '上传需要 Content-Length', code: 411, data: [] });
    }
    if (length > ctx.maxImageBytes + FORM_OVERHEAD_BYTES) {
      return reply.code(413).send({ msg: tooBig, code: 413, data: [] });
    }
    if (ctx.counters.uploadsByAddress.count(request.ip) >= ctx.uploadsPerHour) {
      throw new Refusal(Code.tooMany, '上传次数过多，请稍后再试');
    }
    // Every upload read counts, refused ones too: each costs a body's worth of reading and writing.
    ctx.counters.uploadsByAddress.add(request.ip);

    const summary: NonNullable<LoggedRequest['multipart']> = { fields: {}, files: [] };
    request.uploadSummary = summary;
    // Every temporary file this request wrote; all but a stored picture go when it ends.
    const received: string[] = [];
    try {
      let file: ReceivedFile | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const got = await receiveFilePart(part, ctx.uploadsDir, received);
            summary.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: got.size });
            if (part.fieldname === 'file') file = got;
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
        // Our own disk failing (full, say) is no fault of the form: a server error, not a refusal.
        if (typeof (err as { syscall?: unknown }).syscall === 'string') throw err;
        throw new Refusal(Code.badInput, '上传的表单无法解析');
      }

      const type = Object.prototype.hasOwnProperty.call(summary.fields, 'type') ? summary.fields.type : undefined;
      if (type === undefined) throw new Refusal(Code.badInput, '缺少参数 type');
      if (type !== '1') throw new Refusal(Code.badInput, '不支持的上传类型（type 只能是 1：头像）');
      if (!file) throw new Refusal(Code.badInput, '请选择要上传的图片（file）');
      if (file.truncated) throw new Refusal(Code.badInput, tooBig);
      if (file.size === 0) throw new Refusal(Code.badInput, '图片是空文件');
      const kind = sniffImage(file.head);
      if (!kind) throw new Refusal(Code.badInput, '只能上传 PNG、JPEG、GIF 或 WebP 图片');

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // Only a complete picture ever gets a name that is served.
      await rename(file.path, join(ctx.uploadsDir, name));
      received.splice(received.indexOf(file.path), 1);
      // Its age, for the sweep of pictures no profile names, on this server's clock.
      const stored = ctx.now() / 1000;
      await utimes(join(ctx.uploadsDir, name), stored, stored);
      return ok({ src: `${ctx.baseUrl()}/uploads/${name}`, name, type: kind.mime }, '上传成功');
    } finally {
      await Promise.all(received.map((path) => rm(path, { force: true })));
    }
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
