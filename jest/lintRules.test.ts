/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The rule ids ESLint reports for a source text placed at `file`, as `npm run lint` sees it. A
 * message without a rule (a parse error, an ignored file) comes back as `unlinted: <message>`, so
 * a sample that was never really linted cannot pass as one that broke no rule.
 */
function rulesBroken(file: string, code: string): string[] {
  const run = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'),
      '--stdin',
      '--stdin-filename',
      file,
      '--format',
      'json',
    ],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  const [report] = JSON.parse(run.stdout) as {
    messages: { ruleId: string | null; message: string }[];
  }[];
  return report.messages.map((m) => m.ruleId ?? `unlinted: ${m.message}`);
}

const use = (what: string) => `${what}\nexport const used = [x];\n`;

describe('the lint rules that keep the folders apart', () => {
  it.each([
    // A folder may import the folders below it...
    ['src/checkout/x.ts', "import { cartStore as x } from '../ordering/CartStore';", []],
    ['src/ordering/x.ts', "import { visitStore as x } from '../visit/VisitStore';", []],
    ['src/app/x.ts', "import { checkoutStore as x } from '../checkout/CheckoutStore';", []],
    // ...never one above it, and nothing imports the root.
    [
      'src/ordering/x.ts',
      "import { checkoutStore as x } from '../checkout/CheckoutStore';",
      ['import/no-restricted-paths'],
    ],
    [
      'src/visit/x.ts',
      "import { cartStore as x } from '../ordering/CartStore';",
      ['import/no-restricted-paths'],
    ],
    [
      'src/attract/x.ts',
      "import { StepScreen as x } from '../app/stepScreens';",
      ['import/no-restricted-paths'],
    ],
    // Tests put the pieces together as the app does.
    ['src/visit/x.test.ts', "import { cartStore as x } from '../ordering/CartStore';", []],
    // Every modal is a ui/Overlay.
    ['src/ordering/x.tsx', "import { Modal as x } from 'react-native';", ['no-restricted-imports']],
  ])('%s: %s', (file, line, expected) => {
    expect(rulesBroken(file, use(line))).toEqual(expected);
  });
});
