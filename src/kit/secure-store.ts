/**
 * The phone's secure store (Android Keystore, iOS Keychain) for the few
 * values that must not sit in the web view's storage. Its own chunk: it loads
 * only on a phone, and the kit's storage is the only caller.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'

// iOS: readable while the phone is unlocked, and never carried to another phone by a backup
void SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)

/** the text kept under a key, null when none */
export async function readSecret(key: string): Promise<string | null> {
  const text = await SecureStorage.getItem(key)
  return typeof text === 'string' ? text : null
}

export function writeSecret(key: string, text: string): Promise<void> {
  return SecureStorage.setItem(key, text)
}

export function removeSecret(key: string): Promise<void> {
  return SecureStorage.removeItem(key)
}
