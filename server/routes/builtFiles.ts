// The build's small public files (icons, pictures, the animation and font files) answered from memory: a
// static-file answer opens, reads and closes the file on every request, which costs more than the rest
// of the answer. Each copy (the file, its .br and .gz) is checked against its stat at most every
// `recheckMs`, so a rebuild is served within that time; the headers, the ETag and the revalidation are
// those of the static server. Anything this does not cover (ranges, other preconditions, a file gone or
// grown) goes to the static server.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { performance } from 'node:perf_hooks';

const maxCachedBytes = 64 * 1024;
/** How long a copy is answered without looking at its file again. */
export const recheckMs = 250;

// The types of the build's public files, as the static server names them.
const builtFileTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

// In the static server's order of preference.
const copies = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

// Names that are their own URL, so the route matches exactly the requests the static server would answer.
const plainName = /^[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

// Request headers whose handling is left to the static server.
const delegatedHeaders = ['range', 'if-range', 'if-match', 'if-unmodified-since'] as const;

interface CachedCopy {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  lastModified: string;
}

const noEncodings = new Set<string>();
// Clients send one of a few headers; each is read once.
const maxKnownHeaders = 64;
const encodingsByHeader = new Map<string, Set<string> | null>();

/** The encodings a request accepts; null when the header has weights or wildcards, left to the static server. */
function acceptedEncodings(request: FastifyRequest): Set<string> | null {
  const header = request.headers['accept-encoding'];
  if (header === undefined) return noEncodings;
  let accepted = encodingsByHeader.get(header);
  if (accepted !== undefined) return accepted;
  accepted = /[;*]/.test(header) ? null : new Set(header.toLowerCase().split(',').map((token) => token.trim()));
  if (encodingsByHeader.size >= maxKnownHeaders) encodingsByHeader.clear();
  encodingsByHeader.set(header, accepted);
  return accepted;
}

function matchesEtag(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((token) => {
    const tag = token.trim();
    return tag === etag || `W/${tag}` === etag;
  });
}

function isNotModified(request: FastifyRequest, copy: CachedCopy): boolean {
  // A reload (no-cache) always gets the file.
  if (request.headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = request.headers['if-none-match'];
  return ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, copy.etag);
}

class CopyCache {
  private readonly byFile = new Map<string, { copy: CachedCopy | null; checkedAt: number }>();

  /** The file as it was at most `recheckMs` ago; null when it is missing, too large or changed while read. */
  current(file: string): CachedCopy | null {
    const now = performance.now();
    const kept = this.byFile.get(file);
    if (kept && now - kept.checkedAt < recheckMs) return kept.copy;
    const stat = statSync(file, { throwIfNoEntry: false });
    let copy: CachedCopy | null = null;
    if (stat?.isFile() && stat.size <= maxCachedBytes) {
      const unchanged = kept?.copy && kept.copy.mtimeMs === stat.mtimeMs && kept.copy.size === stat.size;
      copy = unchanged ? (kept.copy as CachedCopy) : this.read(file, stat);
    }
    this.byFile.set(file, { copy, checkedAt: now });
    return copy;
  }

  private read(file: string, stat: Stats): CachedCopy | null {
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return null;
    }
    if (body.length !== stat.size) return null;
    return {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body,
      // As the static server writes them.
      etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
      lastModified: stat.mtime.toUTCString(),
    };
  }
}

/** The files of `distDir` outside its hashed folder that are small and of a known type, by their path under it. */
function cacheableFiles(distDir: string, hashedFolder: string): string[] {
  return readdirSync(distDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(distDir, join(entry.parentPath, entry.name)))
    .filter((name) => !name.startsWith(hashedFolder) && extname(name) in builtFileTypes && !copies.some(({ suffix }) => name.endsWith(suffix)))
    .map((name) => name.split(sep).join('/'))
    .filter((name) => plainName.test(name) && statSync(join(distDir, name)).size <= maxCachedBytes);
}

/**
 * Routes for the small public files of the build, before the static server's own wildcard route; `setHeaders`
 * sets the same headers as the static server's option of that name. Needs the static server's `reply.sendFile` on `distDir`.
 */
export function builtFileRoutes(
  app: FastifyInstance,
  distDir: string,
  hashedFolder: string,
  setHeaders: (reply: FastifyReply) => void,
): void {
  const cache = new CopyCache();
  for (const name of cacheableFiles(distDir, hashedFolder)) {
    const file = join(distDir, name);
    const type = builtFileTypes[extname(name)];
    app.route({
      method: ['GET', 'HEAD'],
      url: `/${name}`,
      // The build wrote the compressed copies worth having: a text file has none only where it would not be smaller.
      compress: false,
      handler(request, reply) {
        const accepted = acceptedEncodings(request);
        if (accepted === null || delegatedHeaders.some((header) => request.headers[header] !== undefined)) return reply.sendFile(name);
        if (request.headers['if-modified-since'] !== undefined && request.headers['if-none-match'] === undefined) return reply.sendFile(name);
        let encoding: string | null = null;
        let copy: CachedCopy | null = null;
        for (const candidate of copies) {
          if (!accepted.has(candidate.encoding)) continue;
          copy = cache.current(`${file}${candidate.suffix}`);
          if (copy) {
            encoding = candidate.encoding;
            break;
          }
        }
        copy ??= cache.current(file);
        if (!copy) return reply.sendFile(name);
        setHeaders(reply);
        reply.header('accept-ranges', 'bytes').header('last-modified', copy.lastModified).header('etag', copy.etag);
        const notModified = isNotModified(request, copy);
        if (!notModified || encoding) reply.header('content-type', type);
        if (encoding) reply.header('content-encoding', encoding);
        if (notModified) return reply.code(304).send();
        return reply.header('content-length', copy.size).send(copy.body);
      },
    });
  }
}
