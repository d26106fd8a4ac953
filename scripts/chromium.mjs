// Finds Debian's chromium (PATH or CHROMIUM_PATH); as root on a Debian-like
// system installs it with apt when missing. Never downloads a browser build.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * `command -v` is built into the shell, hence `sh -c`. `cmd` goes into the shell line as it is, so
 * it must be a plain command name.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

/**
 * CHROMIUM_PATH wins only if the file exists; otherwise the search goes on through PATH.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const c of ['chromium', 'chromium-browser']) {
    const p = which(c)
    if (p) return p
  }
  return ''
}

export function ensureChromium() {
  let p = findChromium()
  if (p) return p
  // Windows has no getuid; the optional call then gives undefined, and no install is tried.
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('chromium not found: installing chromium and fonts-noto-cjk with apt')
    spawnSync('apt-get', ['update'], { stdio: 'inherit' })
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    // Looking again, not apt's exit status, decides whether the install worked.
    p = findChromium()
    if (p) return p
  }
  console.error(
    'Browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its executable.',
  )
  return ''
}
