/*
 * Reads the source text of the server's .ts modules, leaving out folders called test, and builds
 * one graph from a module's absolute path to the relative imports it holds. The graph is filled
 * once while this module loads, and the three tests share it. The first test proves that the
 * reader finds known imports, because an empty graph would let the other two pass without checking
 * anything.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

// The server's modules import one another without a loop, type imports included: the context
// every route reads must not lean on a route, or a change to one route's types reaches them all.

const ROOT = resolve(__dirname, '..');
/**
 * Group 1 holds the path of a static import or export, including a bare import of a file for its
 * effects. Group 2 holds the path of a dynamic import call.
 */
const RELATIVE_IMPORT =
  /\b(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\bfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]|\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function serverModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : serverModules(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

function importsOf(path: string): string[] {
  const source = readFileSync(path, 'utf8');
  // matchAll works on a copy of the global pattern, so no match position carries over from one
  // file to the next.
  return [...source.matchAll(RELATIVE_IMPORT)]
    .map((match) => resolve(dirname(path), match[1] ?? match[2] ?? ''))
    .filter((target) => target.startsWith(`${ROOT}/`));
}

const graph = new Map(serverModules(ROOT).map((path) => [path, importsOf(path)]));
const name = (path: string) => relative(ROOT, path);

// The first loop met, as the chain of modules that closes it; null when there is none.
function findLoop(): string[] | null {
  // A finished module cannot lead into a loop, so it is skipped when met again. Without this,
  // modules shared by many importers would be walked again for each route to them.
  const done = new Set<string>();
  const chain: string[] = [];
  const visit = (path: string): string[] | null => {
    const at = chain.indexOf(path);
    // With a chain of a, b, c and an import of b met next, this gives b, c, b. The lead-in a is
    // not part of the loop.
    if (at >= 0) return [...chain.slice(at), path];
    if (done.has(path)) return null;
    chain.push(path);
    for (const next of graph.get(path) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    chain.pop();
    done.add(path);
    return null;
  };
  for (const path of graph.keys()) {
    const loop = visit(path);
    if (loop) return loop;
  }
  return null;
}

/**
 * The start is not put in by itself; it appears only if some import leads back to it.
 */
function reachedFrom(start: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [start];
  for (let path = waiting.pop(); path !== undefined; path = waiting.pop()) {
    for (const next of graph.get(path) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        waiting.push(next);
      }
    }
  }
  return seen;
}

test('the import reader finds plain, type and multi-line imports', () => {
  const app = graph.get(join(ROOT, 'app.ts')) ?? [];
  assert.ok(app.includes(join(ROOT, 'context.ts')), 'app.ts imports context.ts');
  assert.ok(app.includes(join(ROOT, 'limits.ts')), 'app.ts imports limits.ts over several lines');
  const context = graph.get(join(ROOT, 'context.ts')) ?? [];
  assert.ok(context.includes(join(ROOT, 'tokens.ts')), 'context.ts imports a type of tokens.ts');
});

test('no module of the server imports itself round a loop', () => {
  const loop = findLoop();
  assert.equal(loop, null, loop?.map(name).join(' -> '));
});

test('the context reaches no route module', () => {
  const routes = [...reachedFrom(join(ROOT, 'context.ts'))]
    .map(name)
    .filter((path) => path.startsWith('routes/'));
  assert.deepEqual(routes, []);
});
