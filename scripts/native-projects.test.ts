// The committed phone projects agree with the build: name, version, the
// permissions the kit's facilities need and their Chinese usage texts.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

// tests run from the repository's root
const root = process.cwd() + '/'
const read = (path: string) => readFileSync(root + path, 'utf8')
const manifest = read('src/manifest.ts')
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
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${versionName};`, `MARKETING_VERSION = ${versionName};`])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([`CURRENT_PROJECT_VERSION = ${versionCode};`, `CURRENT_PROJECT_VERSION = ${versionCode};`])
  })

  it('ask for camera, microphone, pictures and package installs on Android', () => {
    const m = read('android/app/src/main/AndroidManifest.xml')
    for (const p of ['CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES', 'INTERNET']) {
      expect(m).toContain(`android.permission.${p}"`)
    }
    expect(read('android/app/src/main/java/com/quorvik/seller/MainActivity.java')).toContain('registerPlugin(ApkInstallerPlugin.class)')
  })

  it('explain camera, photos and microphone in Chinese on iOS', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSMicrophoneUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fa5][^<]*</string>`))
    }
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.5'")
  })
})
