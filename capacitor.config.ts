/**
 * The Android shell's configuration, read by the Capacitor tooling when the native project is
 * synced. The shape is declared here instead of importing the CLI's type, so that type checking
 * does not need the CLI installed; it lists only the fields this app sets.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** Bridge traffic in the system log: "debug" builds only, "production" always, or "none". */
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: {
    androidScheme?: 'http' | 'https';
    /** Lets the WebView load plain http. */
    cleartext?: boolean;
    /** Origins besides the app's own that the WebView may navigate to. */
    allowNavigation?: string[];
  };
  android?: {
    /** Lets an https page load http sub-resources. */
    allowMixedContent?: boolean;
  };
}

const config: ShellConfig = {
  // The same reverse-domain name as the method channels ("com.zelvia.app/...").
  appId: 'com.zelvia.app',
  appName: 'Pindral',
  webDir: 'dist/release',
  // Bridge logging prints plugin calls and their results, among them the preferences value that
  // holds the session token: never log the bridge, whatever the build.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
    // Links to other sites open in an external application, never inside the shell.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
