import { lstatSync, realpathSync, type Stats } from 'node:fs';
import { join, normalize, sep } from 'node:path';

// Served folders hold only what was put there: a symbolic link could reach any file the server
// may read (`/link.txt` → /etc/hostname), so none is followed, wherever it points.

const realRoots = new Map<string, string>();

// The folder itself may sit behind a link (a build folder linked into place): that one the
// operator chose.
function realRoot(root: string): string {
  let real = realRoots.get(root);
  if (real === undefined) {
    real = realpathSync.native(root);
    realRoots.set(root, real);
  }
  return real;
}

/**
 * The real path and status of what `pathname`, as @fastify/static hands it to `send` (decoded,
 * relative to `root`), names: a regular file or a folder that exists and is reached without any
 * symbolic link. Undefined for anything else.
 */
export function plainFileStats(
  root: string,
  pathname: string,
  index = 'index.html',
): { path: string; stats: Stats } | undefined {
  let base: string;
  try {
    base = realRoot(root);
  } catch {
    return undefined;
  }
  // What `send` opens: the path made relative and normalised, a folder's index for a trailing /.
  const relativePath = normalize(`.${sep}${pathname}`);
  if (relativePath === '..' || relativePath.startsWith(`..${sep}`)) return undefined;
  const target = join(base, relativePath.endsWith(sep) ? join(relativePath, index) : relativePath);
  const wanted = target.length > 1 && target.endsWith(sep) ? target.slice(0, -1) : target;
  try {
    // A link anywhere on the way makes the real path differ from the one asked for.
    if (realpathSync.native(wanted) !== wanted) return undefined;
    const stats = lstatSync(wanted);
    return stats.isFile() || stats.isDirectory() ? { path: wanted, stats } : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `pathname` names a regular file or a folder reached without a symbolic link. */
export function isPlainFile(root: string, pathname: string, index = 'index.html'): boolean {
  return plainFileStats(root, pathname, index) !== undefined;
}
