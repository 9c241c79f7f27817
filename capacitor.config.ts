import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dovral.partner',
  appName: 'dovral',
  webDir: 'dist',
  plugins: {
    // Native HTTP on devices: no CORS, and the platform's own TLS stack.
    CapacitorHttp: { enabled: true },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'facebook.com'] },
    LocalNotifications: { smallIcon: 'notif_icon', iconColor: '#2196F3' },
  },
};

export default config;
