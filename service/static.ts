// Serves the exported web build: files as they are, index.html for app routes.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Context } from 'hono';

/**
 * Keys are lower case with the dot, as the lookup lowers the extension first. An extension not
 * listed here goes out as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A missing path, a folder and a failed read all give undefined, so the caller handles them alike.
 */
async function fileAt(file: string): Promise<Buffer | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? await readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

export function webBuild(dir: string) {
  const root = path.resolve(dir);
  return async (c: Context) => {
    let rel: string;
    try {
      // A malformed escape such as a lone % makes the decoding throw, hence the 400. Decoding
      // comes before the folder check, so that check sees the path that will be read.
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    // The leading dot keeps the path relative; resolving "/app.js" as it stands would drop the
    // root.
    const file = path.resolve(root, '.' + rel);
    // Nothing outside the build folder is served.
    if (file !== root && !file.startsWith(root + path.sep)) return c.text('Not found', 404);
    const body = rel.endsWith('/') ? undefined : await fileAt(file);
    // An empty file is still a Buffer and so is served, not taken for missing.
    if (body) {
      const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Exported bundles carry a content hash in their names.
      const hashed = rel.startsWith('/_expo/static/');
      // A year in the cache suits a name that changes with its content. Other files keep their
      // names, so browsers must ask again each time.
      c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      c.header('Content-Type', type);
      return c.body(new Uint8Array(body));
    }
    // Paths with a file extension are missing files, not app routes.
    if (path.extname(rel) !== '') return c.text('Not found', 404);
    // An app route has no file of its own, so it gets index.html with status 200.
    const index = await fileAt(path.join(root, 'index.html'));
    if (!index) {
      return c.text('The web build is missing. Run: npx expo export --platform web', 404);
    }
    c.header('Cache-Control', 'no-cache');
    c.header('Content-Type', types['.html']!);
    return c.body(new Uint8Array(index));
  };
}
