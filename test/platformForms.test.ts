import { readdirSync } from 'fs';
import path from 'path';

// Metro tries every platform form of one extension before the next extension, so a module and
// its `.web` form must share one: `alerts.ts` would beat `alerts.web.tsx` in the web bundle.

const ROOT = path.resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', 'tmp', '.git', '.expo']);
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];
const WEB_FORM = /^(.+)\.web\.(tsx?|jsx?)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [path.relative(ROOT, full)];
  });
}

/** For every `.web` form, what is wrong with its siblings; empty when all is well. */
function platformFormFaults(files: readonly string[]): string[] {
  const present = new Set(files);
  return files.flatMap((file) => {
    const match = WEB_FORM.exec(file);
    if (!match || /\.test\./.test(file)) return [];
    const [, base, ext] = match;
    const siblings = EXTENSIONS.filter((item) => present.has(`${base}.${item}`));
    if (siblings.length === 0) return [`${file} has no native form ${base}.${ext}`];
    return siblings
      .filter((item) => item !== ext)
      .map((item) => `${file} has the sibling ${base}.${item}, which Metro would pick first`);
  });
}

describe('platform forms', () => {
  it.each<[string, string[], string[]]>([
    ['same extension', ['p/alerts.tsx', 'p/alerts.web.tsx'], []],
    [
      'native form with another extension',
      ['p/alerts.ts', 'p/alerts.web.tsx'],
      ['p/alerts.web.tsx has the sibling p/alerts.ts, which Metro would pick first'],
    ],
    [
      'both extensions beside it',
      ['p/links.ts', 'p/links.tsx', 'p/links.web.ts'],
      ['p/links.web.ts has the sibling p/links.tsx, which Metro would pick first'],
    ],
    ['no native form', ['p/share.web.ts'], ['p/share.web.ts has no native form p/share.ts']],
    ['a test of a web form', ['p/x.web.test.ts'], []],
  ])('finds the fault: %s', (_label, files, faults) => {
    expect(platformFormFaults(files)).toEqual(faults);
  });

  it('every web form in the app shares its extension with the native one', () => {
    const files = sourceFiles(ROOT);
    expect(files.filter((file) => WEB_FORM.test(file)).length).toBeGreaterThan(0);
    expect(platformFormFaults(files)).toEqual([]);
  });
});
