// The app's own Android plug-in (android/app/src/main/java/.../ApkInstallerPlugin.java):
// hands a downloaded package to the system installer.
import { registerPlugin } from '@capacitor/core'

export interface ApkInstallerPlugin {
  /** resolves once the installer is open; rejects with the reason it cannot be */
  install(options: { path: string }): Promise<void>
}

export const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller')
