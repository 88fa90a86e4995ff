// `npm test`: style, type-check, unit tests, build, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const reports = `${root}.reports`
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

// into a file or a pipe the tools' colour codes are only noise; some colour whatever they write to
const plain: Record<string, string> = process.stdout.isTTY ? {} : { NO_COLOR: '1', FORCE_COLOR: '0' }

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...plain, ...env } })
  return result.status === 0
}

function readJson(path: string): Record<string, unknown> | null {
  try {
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const bin = (name: string) => `${root}node_modules/.bin/${name}`
let passed = 0
let failed = 0
const broken: string[] = []

if (!run('lint', bin('eslint'), ['.'])) broken.push('lint')
if (!run('format', bin('prettier'), ['--check', '--log-level', 'warn', '.'])) broken.push('format')
if (!run('type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) broken.push('type-check')

run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
])
const unit = readJson(`${reports}/unit.json`)
if (unit) {
  passed += Number(unit.numPassedTests ?? 0)
  failed += Number(unit.numFailedTests ?? 0)
} else {
  broken.push('unit tests (no report)')
  failed += 1
}

// the browser tests' build carries the test-only window opener; `npm start` builds without it
if (run('build', bin('vite'), ['build', '--logLevel', 'warn'], { KAVELIN_TEST_OPENER: '1' })) {
  run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  })
  const stats = readJson(`${reports}/e2e.json`)?.stats as Record<string, number> | undefined
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed += stats.unexpected ?? 0
  } else {
    broken.push('browser tests (no report)')
    failed += 1
  }
} else {
  broken.push('build')
  failed += 1
}

if (broken.length) console.log(`\nBroken steps: ${broken.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken.length > 0 ? 1 : 0)
