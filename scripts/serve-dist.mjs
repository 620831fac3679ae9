// A small static server for a built app, on 127.0.0.1 only.
// Usage: node scripts/serve-dist.mjs <dir> <port> [<back end, e.g. http://127.0.0.1:8787>] [--uncompressed]
//          [--service-origin=<origin the build names>,<origin to serve in its place>]
// With a back end, whatever is not a file of the build goes to it, so the app and the back end
// share one origin, as behind a reverse proxy (README, "Hosting the web build").
// A file with a precompressed copy beside it (name.br, name.gz: the build makes them) is sent as
// that copy to a client that accepts its encoding; --uncompressed sends every file as it is.
// With --service-origin, the build's text files are served with the back end's origin they were
// built with replaced: the browser tests build once and give each worker a back end of its own.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
const [dirArg, portArg, backEndArg] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const root = resolve(dirArg ?? 'dist');
const port = Number(portArg ?? 4173);
const backEnd = backEndArg ? new URL(backEndArg) : undefined;
const compressed = !flags.includes('--uncompressed');
const swap = serviceOrigin(flags.find((f) => f.startsWith('--service-origin='))?.slice('--service-origin='.length));

/** The [built, served] origins of --service-origin, or undefined when none is given or both are one. */
function serviceOrigin(value) {
  if (value === undefined) return undefined;
  const origins = value.split(',').map((o) => new URL(o).origin);
  if (origins.length !== 2) throw new Error('--service-origin takes two origins separated by a comma');
  return origins[0] === origins[1] ? undefined : origins;
}
const REWRITTEN = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * What the page's own policy (a meta tag) cannot say: no other site may frame the app (a meta tag
 * cannot set frame-ancestors), types are as sent, and addresses stay out of the Referer.
 */
const HOSTING_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The precompressed copies looked for, the smaller kind first. */
const VARIANTS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The encodings an Accept-Encoding header takes (RFC 9110, 12.5.3): each named one with a q above
 * 0, and `*` for those it does not name. No header at all takes none but the file as it is.
 */
function acceptedEncodings(header) {
  const q = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const takes = (enc) => (q.has(enc) ? q.get(enc) > 0 : (q.get('*') ?? 0) > 0);
  return new Set(VARIANTS.map(([enc]) => enc).filter(takes));
}

/** The file to send for `file`: a precompressed copy the client takes, else the file itself. */
function variantFor(file, acceptEncoding) {
  const copies = compressed ? VARIANTS.filter(([, ext]) => isFreshCopy(file, file + ext)) : [];
  const accepted = acceptedEncodings(acceptEncoding);
  const pick = copies.find(([enc]) => accepted.has(enc));
  return { path: pick ? file + pick[1] : file, encoding: pick?.[0], varies: copies.length > 0 };
}

/** A copy older than its file is left from before the file was replaced: it would send old content. */
function isFreshCopy(file, copy) {
  try {
    const c = statSync(copy);
    return c.isFile() && c.mtimeMs >= statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/** Rewritten files, encoded as their copy would be: the same bytes on the wire for every worker. */
const rewrittenCache = new Map();

function rewritten(file, encoding) {
  const key = `${file}\0${encoding ?? ''}\0${statSync(file).mtimeMs}`;
  let body = rewrittenCache.get(key);
  if (!body) {
    const text = Buffer.from(readFileSync(file, 'utf8').replaceAll(swap[0], swap[1]));
    body = encoding === 'br' ? brotliCompressSync(text) : encoding === 'gzip' ? gzipSync(text) : text;
    rewrittenCache.set(key, body);
  }
  return body;
}

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined; // outside the folder
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) return fileFor(join(decoded, 'index.html'));
  } catch {
    /* not found */
  }
  return undefined;
}

/** Hands the request to the back end as a proxy does, naming the back end in Host (nginx's default). */
function toBackEnd(req, res) {
  const upstream = forward(
    { host: backEnd.hostname, port: backEnd.port, method: req.method, path: req.url, headers: { ...req.headers, host: backEnd.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end('back end unreachable');
  });
  req.pipe(upstream);
}

createServer((req, res) => {
  const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(req.url ?? '/') : undefined;
  if (!file && backEnd) return toBackEnd(req, res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, HOSTING_HEADERS).end();
    return;
  }
  if (!file) {
    res.writeHead(404, { ...HOSTING_HEADERS, 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const sent = variantFor(file, req.headers['accept-encoding']);
  const body = swap && REWRITTEN.has(extname(file)) ? rewritten(file, sent.encoding) : undefined;
  res.writeHead(200, {
    ...HOSTING_HEADERS,
    // The type of the file itself, whichever copy carries it.
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': body ? body.length : statSync(sent.path).size,
    ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
    // So that a cache between here and the phone keeps an answer for each kind of client.
    ...(sent.varies ? { vary: 'Accept-Encoding' } : {}),
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') res.end();
  else if (body) res.end(body);
  else createReadStream(sent.path).pipe(res);
}).listen(port, '127.0.0.1', function () {
  // Port 0 takes a free one: the line names the one taken.
  console.log(
    `serving ${root} on http://127.0.0.1:${this.address().port}${backEnd ? `, the rest from ${backEnd.origin}` : ''}${swap ? `, naming ${swap[1]} for ${swap[0]}` : ''}`,
  );
});
