#!/usr/bin/env node
// Vite with hot reload on :5173, proxying /app-api to the stand-in on :8080.
import { spawn } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
procs.forEach((p) => p.on('exit', stop))
