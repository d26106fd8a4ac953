// The committed phone projects agree with the build: name, version, the
// permissions the kit's facilities need and their Chinese usage texts.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

// tests run from the repository's root
const root = process.cwd() + '/'
const read = (path: string) => readFileSync(root + path, 'utf8')
const manifest = read('src/manifest.ts')
/**
 * Taken from the source text by pattern, so the manifest must keep a single-quoted versionName and
 * a bare number for versionCode. Without a match the value is undefined, and the version test then
 * searches for `versionCode undefined` and fails.
 */
const versionName = /versionName:\s*'([^']+)'/.exec(manifest)?.[1]
const versionCode = /versionCode:\s*(\d+)/.exec(manifest)?.[1]

describe('the phone projects', () => {
  it('carry the manifest name and the build', () => {
    expect(config.appName).toBe(/name:\s*'([^']+)'/.exec(manifest)?.[1])
    expect(config.webDir).toBe('dist')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(read('ios/App/App/Info.plist')).toContain(`<string>${config.appName}</string>`)
  })

  it('carry the manifest version (the update check compares it)', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionCode ${versionCode}`)
    expect(gradle).toContain(`versionName "${versionName}"`)
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // With the g flag, match returns the whole matched texts, so this demands exactly two
    // settings, both with the manifest's version. Another build configuration or target that sets
    // its own version needs a further entry here and in the line below.
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${versionName};`, `MARKETING_VERSION = ${versionName};`])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([`CURRENT_PROJECT_VERSION = ${versionCode};`, `CURRENT_PROJECT_VERSION = ${versionCode};`])
  })

  it('ask for camera, microphone, pictures and package installs on Android', () => {
    const m = read('android/app/src/main/AndroidManifest.xml')
    for (const p of ['CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES', 'INTERNET']) {
      // The closing quote ends the name, so a longer permission that merely starts with CAMERA
      // does not count.
      expect(m).toContain(`android.permission.${p}"`)
    }
    // Capacitor finds plugins from npm packages by itself, but one kept in the app's own sources
    // has to be registered by the activity.
    expect(read('android/app/src/main/java/com/quorvik/seller/MainActivity.java')).toContain('registerPlugin(ApkInstallerPlugin.class)')
  })

  it('explain camera, photos and microphone in Chinese on iOS', () => {
    const plist = read('ios/App/App/Info.plist')
    // iOS ends an app that reaches for one of these without its usage text.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSMicrophoneUsageDescription']) {
      // Asks for at least one character from the common Chinese range inside the string right
      // after the key; `[^<]*` keeps the match from running into the next element.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fa5][^<]*</string>`))
    }
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.5'")
  })
})

// the backup domains an app's files can sit in; a rule set that leaves one out lets it into backups
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']
const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2']

/**
 * DOMParser comes from the test environment, so this file cannot run under vitest's plain node
 * environment.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const resource = (ref: string | null | undefined, base = 'android/app/src/main/res/') => {
  expect(ref).toMatch(/^@xml\/\w+$/)
  return `${base}xml/${ref!.slice('@xml/'.length)}.xml`
}
/** the domains a backup section excludes whole; any include is a leak */
function excludedWhole(section: Element | null): string[] {
  expect(section, 'the backup section is missing').not.toBeNull()
  expect(section!.getElementsByTagName('include')).toHaveLength(0)
  // The path `.` stands for the whole domain. An exclude of just a subfolder is filtered out, so
  // its domain is missing from the result and the comparison with BACKUP_DOMAINS fails.
  return Array.from(section!.getElementsByTagName('exclude'))
    .filter((e) => e.getAttribute('path') === '.')
    .map((e) => e.getAttribute('domain')!)
    .sort()
}
/** the hosts a network security config lets through in the clear ('*' for every host) */
function cleartextHosts(path: string): string[] {
  const doc = xml(path)
  const allowed = (e: Element | null | undefined) => e?.getAttribute('cleartextTrafficPermitted') === 'true'
  const base = doc.getElementsByTagName('base-config')[0]
  // A config without a base-config counts as open to every host, so the release file has to state
  // its base explicitly to yield an empty list.
  const hosts = allowed(base) || !base ? ['*'] : []
  for (const config of Array.from(doc.getElementsByTagName('domain-config'))) {
    if (!allowed(config)) continue
    for (const d of Array.from(config.getElementsByTagName('domain'))) hosts.push(d.textContent.trim() + (d.getAttribute('includeSubdomains') === 'true' ? '/*' : ''))
  }
  return hosts.sort()
}

describe('the release shell keeps the session to itself', () => {
  const manifestXml = xml('android/app/src/main/AndroidManifest.xml')
  const app = manifestXml.getElementsByTagName('application')[0]
  // Looks the attribute up by its prefixed name, so the manifest must bind the Android namespace
  // to `android`.
  const attr = (name: string) => app.getAttribute(`android:${name}`)

  it('Android backs up none of the app\'s data, to the cloud or to another phone, on any version', () => {
    expect(attr('allowBackup')).toBe('false')
    const sorted = [...BACKUP_DOMAINS].sort()
    // Android 12 and later read dataExtractionRules, with separate sections for cloud and
    // phone-to-phone copies; older versions read fullBackupContent. Both files must list every
    // domain.
    const rules = xml(resource(attr('dataExtractionRules')))
    expect(excludedWhole(rules.getElementsByTagName('cloud-backup')[0])).toEqual(sorted)
    expect(excludedWhole(rules.getElementsByTagName('device-transfer')[0])).toEqual(sorted)
    expect(excludedWhole(xml(resource(attr('fullBackupContent'))).getElementsByTagName('full-backup-content')[0])).toEqual(sorted)
  })

  it('Android sends nothing in the clear in a release; a debug build reaches the loopback dev server only', () => {
    expect(attr('usesCleartextTraffic')).toBe('false')
    const config = resource(attr('networkSecurityConfig'))
    expect(cleartextHosts(config)).toEqual([])
    // The same reference is resolved in the debug folder, because a debug build's resource
    // replaces the main one of the same name.
    const debugConfig = resource(attr('networkSecurityConfig'), 'android/app/src/debug/res/')
    expect(cleartextHosts(debugConfig)).toEqual([...LOOPBACK].sort())
    // the release build type takes no resources of its own that could undo this
    expect(() => read('android/app/src/release/res/xml/network_security_config.xml')).toThrow()
  })

  it('the web view cannot be inspected, shows only the app\'s own files and sends other addresses outside', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
    // A server url would make the shell load its pages from that address instead of the bundled
    // dist.
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.cleartext).not.toBe(true)
    // Hosts listed here would open inside the web view; leaving the setting out counts the same as
    // an empty list.
    expect(config.server?.allowNavigation ?? []).toEqual([])
    expect(config.android?.allowMixedContent).not.toBe(true)
  })

  it("iOS keeps the web view's data out of backups and makes no exception to https", () => {
    // Without such an entry iOS keeps its default of refusing plain http.
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/)
    const delegate = read('ios/App/App/AppDelegate.swift')
    // `[^}]*` allows no closing brace in between, so the call must come in the launch method
    // before any nested block ends.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^}]*excludeWebViewDataFromBackups\(\)/)
    expect(delegate).toContain('values.isExcludedFromBackup = true')
    expect(delegate).toContain('"WebKit"')
  })
})

