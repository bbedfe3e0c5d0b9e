import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.carcare.customer',
  appName: 'Quelvar',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The native SDKs verify the phone or sign in with Google, Apple or Facebook and hand over;
    // the sign-in itself is the JavaScript SDK's on every platform.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['phone', 'google.com', 'apple.com', 'facebook.com'],
    },
    // A push message that arrives in the foreground is shown by the app as a local notification; iOS presents none itself.
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
