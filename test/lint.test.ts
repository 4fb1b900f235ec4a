/*
 * Lints short code strings in memory under the project's ESLint config, to pin down which paths
 * may import the server client. A helper reduces each result to its import-restriction messages,
 * and two tables of cases expect one such message or none.
 */
import path from 'path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own config, handed over as it is: jest cannot run ESLint's dynamic import of it.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function restrictedImports(file: string, code: string): Promise<string[]> {
  // The file need not exist: the code comes from the string, and the path only decides which
  // config entries apply, so the same import can pass under one path and be refused under another.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const IMPORT_API = "import { api } from '@/server/api';\n\nexport const client = api;\n";

describe('who may call the server', () => {
  it.each([
    ['a route screen', 'routes/some-screen.tsx', IMPORT_API],
    ['a screen part', 'screens/requests/SomePart.tsx', IMPORT_API],
    ['a shared component', 'components/SomeCard.tsx', IMPORT_API],
    ['a unit’s logic beside its queries', 'commerce/someRule.ts', IMPORT_API],
    [
      'a relative import',
      'screens/store/SomePart.tsx',
      "import { api } from '../../server/api';\n\nexport const client = api;\n",
    ],
  ])('refuses %s importing the client', async (_label, file, code) => {
    // The list must hold exactly one message, so a second report for the same import fails the
    // case too.
    expect(await restrictedImports(file, code)).toEqual([
      expect.stringContaining("the unit's queries.ts"),
    ]);
  });

  it.each([
    ['a query module', 'requests/queries.ts'],
    ['a query module of one resource', 'requests/threadQueries.ts'],
    ['the sign-in service', 'auth/AuthProvider.tsx'],
    ['the server folder', 'server/uploadMedia.ts'],
  ])('lets %s import it', async (_label, file) => {
    expect(await restrictedImports(file, IMPORT_API)).toEqual([]);
  });
});
