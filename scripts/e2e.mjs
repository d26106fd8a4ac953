#!/usr/bin/env node
// The browser tests: builds the app, then runs e2e/*.e2e.ts against it on
// Debian's chromium. Arguments are handed to vitest (a file or a -t filter):
//   npm run e2e -- e2e/login.e2e.ts
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname

const chromium = ensureChromium()
if (!chromium) process.exit(1)

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(run.status ?? 1)
