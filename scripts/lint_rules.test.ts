// @vitest-environment node
// The import rules of the linter, on two small fixtures: a service that reaches into a page, and a circle
// made of type-only imports. The tree itself is checked by `npm run lint`.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname, ignore: false })

const rulesOf = (results: ESLint.LintResult[]) => results.flatMap((r) => r.messages.map((m) => `${m.ruleId}:${m.line}`))

describe('import rules', () => {
  it.each([
    ['a service importing a page', "import { HomeLogic } from '@/app/pages/home/home_logic'\n\nexport const home = HomeLogic\n", ['import-x/no-restricted-paths:1']],
    ['a service importing a route for the pages below', "import { backToShell } from '@/app/routers/app_routes'\n\nexport const open = backToShell\n", []],
  ])('%s', async (_, code, expected) => {
    const results = await eslint.lintText(code, { filePath: 'src/app/common/service/reaching_service.ts' })
    expect(rulesOf(results)).toEqual(expected)
  }, 60_000)

  it('a circle of type-only imports', async () => {
    const results = await eslint.lintFiles(['scripts/lint_fixtures/type_circle_a.ts'])
    expect(rulesOf(results)).toEqual(['import-x/no-cycle:2'])
  }, 60_000)
})
