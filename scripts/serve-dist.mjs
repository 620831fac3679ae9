// A small static server for a built app, on 127.0.0.1 only.
// Usage: node scripts/serve-dist.mjs <dir> <port> [<back end, e.g. http://127.0.0.1:8787>]
// With a back end, whatever is not a file of the build goes to it, so the app and the back end
// share one origin, as behind a reverse proxy (README, "Hosting the web build").
import { createReadStream, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 4173);
const backEnd = process.argv[4] ? new URL(process.argv[4]) : undefined;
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
  res.writeHead(200, {
    ...HOSTING_HEADERS,
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () =>
  console.log(`serving ${root} on http://127.0.0.1:${port}${backEnd ? `, the rest from ${backEnd.origin}` : ''}`),
);
