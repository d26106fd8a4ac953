#!/usr/bin/env node
// The whole check: lint, type check, unit tests, build, browser tests.
// Ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'test-results')
// Old reports must go first: vitest() takes an existing report file as proof that this run wrote
// it.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function run(label, cmd, args, env = {}) {
  const t0 = Date.now()
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`=== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  // A command that could not start or was ended by a signal has status null, which counts as
  // failed too.
  return r.status === 0
}

function step(label, cmd, args) {
  // A step adds one to the totals whatever it checks, while vitest() adds the number of its tests.
  if (run(label, cmd, args)) passed++
  else {
    failed++
    failures.push(label)
  }
}

/** runs vitest with a JSON report and counts its tests */
function vitest(label, args, env) {
  const report = join(out, `${label}.json`)
  const okRun = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  // Without a report there is nothing to count, so the whole run goes down as one failure.
  if (!existsSync(report)) {
    failed++
    failures.push(`${label} (no report)`)
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (r.numFailedTests) failures.push(`${label}: ${r.numFailedTests} failed`)
  // A test file that breaks while loading can fail the run with no failed test in the report; the
  // extra failure keeps the exit code from being 0.
  if (!okRun && r.numFailedTests === 0) {
    failed++
    failures.push(`${label} (suite error)`)
  }
}

step('lint', 'node', ['scripts/lint.mjs'])
step('typecheck', 'npx', ['vue-tsc', '--build', '--force'])
vitest('unit', [])
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])

const chromium = ensureChromium()
// A missing browser counts as a failure, not as a skipped run.
if (chromium) vitest('e2e', ['--config', 'e2e/vitest.config.ts'], { CHROMIUM_PATH: chromium })
else {
  failed++
  failures.push('e2e (no chromium)')
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
