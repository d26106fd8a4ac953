/**
 * The phone shell: the same build the browser serves, inside the Android and
 * iOS projects (`npm run build:android`, `npm run build:ios`).
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorvik.seller',
  // the manifest's name (the CLI cannot load the app's own modules)
  appName: 'Quorvik(销售端)',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  // No server address and no extra navigation: the web view shows only the app's own files, and
  // any other address it is sent to opens in the system browser. The web view cannot be inspected
  // from a computer (remote debugging stays off, whatever the build).
  android: {
    // Android 15 draws apps under the system bars: keep the page below them
    adjustMarginsForEdgeToEdge: 'auto',
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // the page reaches under the status bar and reads its height from the safe area
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: false },
  },
}

export default config
