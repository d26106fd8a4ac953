#!/usr/bin/env node
// Writes the manifest's version (name and code) into the Android and iOS
// projects, so the installed app reports the version the update check compares.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * Reads both values by pattern, without importing the TypeScript: versionName must stand in single
 * quotes and versionCode must be digits. `versionName: '1.4.2'` with `versionCode: 37` gives {
 * name: '1.4.2', code: 37 }. If either is missing it throws, before a project file is touched.
 */
export function manifestVersion(text) {
  const name = /versionName:\s*'([^']+)'/.exec(text)?.[1]
  const code = /versionCode:\s*(\d+)/.exec(text)?.[1]
  if (!name || !code) throw new Error('src/manifest.ts: versionName or versionCode not found')
  return { name, code: Number(code) }
}

export function setAndroidVersion(gradle, v) {
  return gradle.replace(/versionCode \d+/, `versionCode ${v.code}`).replace(/versionName "[^"]*"/, `versionName "${v.name}"`)
}

export function setIosVersion(pbxproj, v) {
  // An Xcode project repeats these settings for each build configuration, hence the g flag; the
  // Gradle patterns replace one match each.
  return pbxproj
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.name};`)
}

function rewrite(path, change) {
  const file = join(root, path)
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

// True when run as a script, so importing the functions writes nothing.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const v = manifestVersion(readFileSync(join(root, 'src/manifest.ts'), 'utf8'))
  const only = process.argv[2]
  // With no argument both projects are written; 'ios' or 'android' limits it to one.
  if (only !== 'ios') rewrite('android/app/build.gradle', (t) => setAndroidVersion(t, v))
  if (only !== 'android') rewrite('ios/App/App.xcodeproj/project.pbxproj', (t) => setIosVersion(t, v))
  console.log(`native version ${v.name} (${v.code})`)
}
