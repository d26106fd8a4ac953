#!/usr/bin/env node
// npm run bench: under tsx, bench/bench.ts (entry bundle size, start-up time,
// cold and returning), bench/opens.ts (the main pages' opens, tap to first
// rows), then bench/lists.ts (long lists: long tasks, DOM size and heap while
// scrolling). BENCH_ONLY=startup, opens or lists runs one of them.
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const parts = { startup: 'bench/bench.ts', opens: 'bench/opens.ts', lists: 'bench/lists.ts' }
const only = process.env.BENCH_ONLY
if (only && !(only in parts)) {
  console.error(`BENCH_ONLY is one of: ${Object.keys(parts).join(', ')}`)
  process.exit(2)
}
let status = 0
for (const [name, file] of Object.entries(parts)) {
  if (only && only !== name) continue
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) status = r.status ?? 1
}
process.exit(status)
