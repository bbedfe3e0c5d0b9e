import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.carcare.customer',
  appName: 'Car Care',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The native SDKs verify the phone and hand over; the sign-in itself is the JavaScript SDK's on every platform.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['phone'],
    },
    // A push message that arrives in the foreground is shown by the app as a local notification; iOS presents none itself.
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
