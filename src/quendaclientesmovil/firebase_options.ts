// Options of the push-messaging service for each platform. The values belong
// to the deployment and come from build-time settings (VITE_FIREBASE_*), so
// no key is committed.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export class UnsupportedError extends Error {
  /**
   * Makes the error print as "UnsupportedError: ..." instead of the inherited "Error: ...".
   */
  override name = 'UnsupportedError';
}

const env = import.meta.env;
/**
 * A setting absent from the build does not throw here: the fallback keeps the result a string, so
 * the records below can still be built.
 */
const setting = (key: string): string => (env[key] as string | undefined) ?? '';

export class DefaultFirebaseOptions {
  /**
   * Static records are built once, while the module loads, so `env` and `setting` must stay
   * declared above the class.
   */
  static readonly android: FirebaseOptions = {
    apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY'),
    appId: setting('VITE_FIREBASE_ANDROID_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  };

  /**
   * Shares four settings with Android; the API key and app id are its own, and the two iOS ids are
   * added.
   */
  static readonly ios: FirebaseOptions = {
    apiKey: setting('VITE_FIREBASE_IOS_API_KEY'),
    appId: setting('VITE_FIREBASE_IOS_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
    iosClientId: setting('VITE_FIREBASE_IOS_CLIENT_ID'),
    iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID'),
  };

  /** The browser, where the app is developed, uses the reference server's push transport. */
  static readonly web: FirebaseOptions = {
    apiKey: '',
    appId: 'quenda-web-dev',
    messagingSenderId: '',
    projectId: 'quenda-dev',
  };

  /**
   * Evaluated at each access, so it follows the name source in force then; main() sets that source
   * before it reads this.
   */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(currentPlatformName());
  }

  /**
   * Matches the exact, case-sensitive name: 'ios' finds its record, while 'iOS' falls to the
   * default and throws. The shared record is returned, not a copy.
   */
  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'macos':
        throw new UnsupportedError('DefaultFirebaseOptions have not been configured for macos.');
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}

/**
 * Until setPlatformName is called, the current platform is 'web'.
 */
let platformName: () => string = () => 'web';

/** Set once at start-up from the native shell's platform name. */
export function setPlatformName(get: () => string): void {
  // Keeps the function, not its result, so the name is asked for again at each read.
  platformName = get;
}

function currentPlatformName(): string {
  return platformName();
}
