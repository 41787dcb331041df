/*
 * Checks which layer of the app may import which, by linting short made-up sources under the paths
 * of app files. One ESLint instance, run with the project's own configuration, serves all the
 * cases. Each case passes its import line to refusals, which returns the messages of the two
 * import rules, and compares whether that list is empty with what the table expects.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint configuration's import rules, run on one import line in a file of each layer.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns the import rules' messages for the line, an empty list meaning that the import is
 * allowed.
 */
async function refusals(file: string, line: string): Promise<string[]> {
  // The text is linted as if it stood in that file, whose content on disk is not used; the path
  // decides which layer's rules apply. The second line uses x, so the import is not left idle.
  const [result] = await eslint.lintText(`${line}\nvoid x;\n`, { filePath: file });
  // What other rules say about the sample is dropped. No result at all counts as no refusal.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

// The first lint call pays for loading the configuration, so the cases can keep a shorter time
// limit.
describe('layer rules', () => {
  // Loading the configuration and its parsers takes seconds, many more on a busy machine.
  beforeAll(() => refusals('src/platform/log.ts', ''), 120_000);

  // Columns: case name, path the line is linted under, the line itself, and whether it must be
  // allowed.
  it.each([
    ['platform imports nothing of the app', 'src/platform/log.ts', "import { x } from '@/server/settings';", false],
    ['server imports platform', 'src/server/http.ts', "import { x } from '@/platform/log';", true],
    ['server does not import ui', 'src/server/services.ts', "import { x } from '@/ui/toast';", false],
    ['server does not import a feature', 'src/server/validation.ts', "import { x } from '@/putaway/operations';", false],
    ['server does not import the composition', 'src/server/store.ts', "import { x } from '@/app/store';", false],
    ['the state record names a feature record as a type', 'src/server/state.ts', "import type { x } from '@/picking/wire';", true],
    ['the state record takes no value of a feature', 'src/server/state.ts', "import { x } from '@/picking/wire';", false],
    ['ui imports server', 'src/ui/PagedList.ts', "import { x } from '@/server/paging';", true],
    ['ui does not import the shell', 'src/ui/toast.ts', "import { x } from '@/shell/routes';", false],
    ['a feature imports ui', 'src/putaway/entry.ts', "import { x } from '@/ui/navigation';", true],
    ['a feature does not import another', 'src/transfer/wire.ts', "import type { x } from '@/queries/wire';", false],
    ['a feature does not reach another by a relative path', 'src/transfer/rules.ts', "import { x } from '../queries/wire';", false],
    ['a feature does not import the shell', 'src/stockcount/quantity.ts', "import { x } from '@/shell/routes';", false],
    ['pick-out uses the picking list screen form', 'src/pickout/navigation.ts', "import type { x } from '@/picking/TaskListView.vue';", true],
    ['pick-out takes nothing else of picking', 'src/pickout/rules.ts', "import { x } from '@/picking/entry';", false],
    ['picking does not import pick-out', 'src/picking/entry.ts', "import { x } from '@/pickout/rules';", false],
    ['the shell imports features for its route table', 'src/shell/tiles.ts', "import { x } from '@/putaway/list';", true],
    ['a shell screen imports its folder relatively', 'src/shell/screens/Home.ts', "import { x } from '../tabbar';", true],
    ['the shell does not import the composition', 'src/shell/router.ts', "import { x } from '@/app/store';", false],
    ['a feature does not reach the shell by a dynamic import', 'src/putaway/entry.ts', "void import('@/shell/routes');", false],
    ['server does not reach ui by a relative path that leaves and re-enters', 'src/server/http.ts', "import { x } from './../ui/toast';", false],
    ['server does not reach ui through its own alias and ..', 'src/server/http.ts', "import { x } from '@/server/../ui/toast';", false],
    ['a feature does not re-export another feature', 'src/transfer/wire.ts', "export { x } from '@/queries/wire';", false],
    ['the state record takes no value of ui by a path trick', 'src/server/state.ts', "import { x } from '@/server/../ui/toast';", false],
    ['the composition imports every layer', 'src/app/store.ts', "import { x } from '@/stockcount/operations';", true],
  ])(
    '%s',
    async (_what, file, line, allowed) => {
      const found = await refusals(file, line);
      // Works both ways: an allowed import needs an empty list, a forbidden one at least one
      // message. The joined messages are shown when the expectation fails.
      expect(found.length === 0, found.join('; ')).toBe(allowed);
    },
    30_000,
  );
});
