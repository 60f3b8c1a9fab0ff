// In a browser the app takes its push messages from the development
// transport (see push.ts), never from the plugin's web implementation. The
// build points the plugin's optional web dependency here, so the Firebase
// web SDK is not bundled; reaching any of these is a programming error.

const unused = (): never => {
  throw new Error('Firebase Messaging web no se usa en esta aplicación');
};

export const deleteToken = unused;
export const getMessaging = unused;
export const getToken = unused;
export const isSupported = async (): Promise<boolean> => false;
export const onMessage = unused;
