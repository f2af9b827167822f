// The lint rule on which folders a screen or a shared component may import from, on small sources.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ESLint, RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { screenImports } from '../../eslint/screenImports.js'

// RuleTester registers its cases through these hooks. They are set before `tester.run`, so that
// each source below becomes a test of this runner.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The rule judges by folder, so each source needs a full path under the project root. The files
 * need not exist, since their code is passed along.
 */
const at = (file: string): string => join(process.cwd(), file)
/**
 * The TypeScript parser is needed for sources such as `import type`, which the default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } })

const ok = (file: string, code: string) => ({ filename: at(file), code })
/**
 * One listed error means exactly one report, so a rule that reports the same import twice fails as
 * well.
 */
const refused = (file: string, code: string, messageId: 'crossScreen' | 'componentToScreen') => ({
  filename: at(file),
  code,
  errors: [{ messageId }],
})

// Both alias and relative names are covered, and relative ones count by where they lead. From
// `src/pages/IOS/pages/my`, `../index/index` lands in another screen's folder and is refused,
// while `../../../../components/demo/demo` climbs to `src` and reaches a shared component, which
// is allowed.
tester.run('screen-imports', screenImports, {
  valid: [
    ok('src/pages/login/login.ts', "import { createSecretKey } from '@/components/secretKey/secretKey'"),
    ok('src/pages/my/my.ts', "import { menuEntries } from './menu'"),
    ok('src/pages/IOS/pages/my/my.ts', "import { openDemo } from '../../../../components/demo/demo'"),
    ok('src/components/secretKey/KeyForm.ts', "import { createSecretKey } from './secretKey'"),
    ok('src/components/upload/testAddresses.ts', "import { paymentHost } from '@/config/hosts'"),
    ok('src/components/records/RecordList.ts', "import { toText } from '../../common/values'"),
    // a test may drive screens
    ok('src/components/demo/demo.test.ts', "import { createDemoMy } from '@/pages/IOS/pages/my/my'"),
    ok('src/pages/login/login.test.ts', "import { createIndex } from '@/pages/index/index'"),
  ],
  invalid: [
    refused('src/pages/my/my.ts', "import { createIndex } from '@/pages/index/index'", 'crossScreen'),
    refused('src/pages/IOS/pages/my/my.ts', "import { x } from '../index/index'", 'crossScreen'),
    refused('src/pages/data/data.ts', "export * from '../statement/statement'", 'crossScreen'),
    refused(
      'src/components/secretKey/KeyForm.ts',
      "import { createSecretKey } from '@/pages/secretKey/secretKey'",
      'componentToScreen',
    ),
    refused(
      'src/components/upload/testAddresses.ts',
      "import type { TestAddresses } from '../../pages/hotUpdata/hotUpdata'",
      'componentToScreen',
    ),
    refused(
      'src/components/demo/demo.ts',
      "export { createDemoMy } from '@/pages/IOS/pages/my/my'",
      'componentToScreen',
    ),
    refused(
      'src/components/data/lazy.ts',
      "const page = () => import('@/pages/data/data')",
      'componentToScreen',
    ),
  ],
})

describe('the lint configuration', () => {
  it.each([
    'src/pages/login/login.ts',
    'src/pages/IOS/pages/my/my.vue',
    'src/components/demo/demo.ts',
    'src/components/secretKey/KeyForm.vue',
  ])('applies the rule to %s', async (file) => {
    // Resolves the project's real configuration for the path without linting it, so a rule that
    // works but is not switched on for `.ts` or `.vue` files is caught.
    const config: { rules?: Record<string, unknown> } = await new ESLint().calculateConfigForFile(file)
    // ESLint normalises severities to numbers, and 2 is an error.
    expect(config.rules?.['local/screen-imports']).toEqual([2])
  })
})
