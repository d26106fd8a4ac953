#!/usr/bin/env node
// Builds the app when needed, compresses it, then serves it with the stand-in
// API on http://127.0.0.1:8080 (PORT to change it).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildIfStale } from './build-dist.mjs'

const root = new URL('..', import.meta.url).pathname

if (!buildIfStale(root)) process.exit(1)

// node itself runs the server (no npx in between), so that a stop signal reaches it
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STANDIN_STATIC: join(root, 'dist') },
})
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
