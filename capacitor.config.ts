// The phone app's Capacitor configuration, read by Capacitor's command-line tool on the machine
// that builds the Android app (the tool is no dependency of the web build; see README).

/** The part of Capacitor's configuration this app sets. */
export interface AppCapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server: { androidScheme: 'http' | 'https'; cleartext: boolean }
  android: { allowMixedContent: boolean }
  plugins: { CapacitorHttp: { enabled: boolean } }
}

const config: AppCapacitorConfig = {
  appId: 'com.dravono.pda',
  appName: 'Dravono',
  webDir: 'dist',
  // The server is chosen on the login page and is often plain http:// on the plant's network.
  server: {
    // The app's own pages on http://localhost (a secure context all the same), so http:// files
    // and images of the server are not blocked as mixed content.
    androidScheme: 'http',
    // Android refuses cleartext HTTP unless the app allows it.
    cleartext: true,
  },
  android: { allowMixedContent: true },
  // fetch goes through the native HTTP stack: no CORS pre-flight and no web-view scheme rules
  // between the app and its server, http:// or https://.
  plugins: { CapacitorHttp: { enabled: true } },
}

export default config
