import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Facebook sign-in is offered when the build is given the Facebook app's id (FACEBOOK_APP_ID in
 * the environment of `npx cap sync`, and the id and client token in each shell's build settings).
 * Without it the native sign-in plugin has no Facebook provider: the button's sign-in then fails
 * quietly instead of starting an SDK that has no app id, which would stop the app.
 */
const facebook = (process.env['FACEBOOK_APP_ID'] ?? '').trim() !== '';

const config: CapacitorConfig = {
  appId: 'com.dovral.partner',
  appName: 'dovral',
  webDir: 'dist',
  plugins: {
    // Native HTTP on devices: no CORS, and the platform's own TLS stack.
    CapacitorHttp: { enabled: true },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', ...(facebook ? ['facebook.com'] : [])],
    },
    LocalNotifications: { smallIcon: 'notif_icon', iconColor: '#2196F3' },
    // The web view runs edge to edge (viewport-fit=cover) under dark bar icons, readable on the
    // app's light pages. Android web views before 140 report no usable safe-area insets: the shell
    // then pads the web view itself and gives the insets as --safe-area-inset-* CSS variables.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
