// The phone shell. The web part is the production build that `npm run build:android` makes in dist-android/
// (never dist/, where `npm start` puts a build with simulators).
import type { CapacitorConfig } from '@capacitor/cli'
// The plugin's types also type its settings below.
import type { KeyboardResize } from '@capacitor/keyboard'

// A type import only: the command line loads this file without the plugin's code.
const keyboardResize: `${KeyboardResize}` = 'none'

const config: CapacitorConfig = {
  appId: 'com.loravi.app',
  appName: 'Loravi',
  webDir: 'dist-android',
  plugins: {
    // The keyboard lies over the page: the sign-in page stays put, and the chat page lifts its input bar by the
    // height the plugin reports (the activity's windowSoftInputMode is adjustNothing for the same reason).
    Keyboard: { resize: keyboardResize as KeyboardResize },
    // Every page is drawn on the light theme: dark status and navigation bar icons, whatever the phone's mode.
    SystemBars: { style: 'LIGHT' },
  },
}

export default config
