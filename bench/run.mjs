#!/usr/bin/env node
// npm run bench: runs bench/bench.ts (entry bundle size, start-up time) under tsx.
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/bench.ts'], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
