#!/usr/bin/env node
// npm run lint: ESLint over the project's TypeScript and Vue files, saying what
// it checks before it starts (a type-checked run takes a while) and how it
// ended. Arguments go to eslint, e.g. `npm run lint -- --cache` keeps its
// cache in node_modules/.cache/eslint for the next local run.
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const listed = spawnSync('git', ['ls-files', '--', '*.ts', '*.mts', '*.vue'], { cwd: root, encoding: 'utf8' })
const files = listed.status === 0 ? listed.stdout.split('\n').filter(Boolean).length : 0
const args = process.argv.slice(2)
if (args.includes('--cache') && !args.some((a) => a.startsWith('--cache-location'))) args.push('--cache-location', 'node_modules/.cache/eslint/')

console.log(
  `lint: ESLint with the type-checked TypeScript rules and the Vue rules over ${files ? `${files} ` : ''}` +
    `.ts and .vue files (app, stand-in, browser tests, bench, scripts; eslint.config.js)${args.includes('--cache') ? ', with its cache' : ''}…`,
)
const t0 = Date.now()
const r = spawnSync('npx', ['eslint', '.', ...args], { cwd: root, stdio: 'inherit' })
const took = `${((Date.now() - t0) / 1000).toFixed(1)} s`
console.log(r.status === 0 ? `lint: no problems (${took})` : `lint: problems found (${took})`)
process.exit(r.status ?? 1)
