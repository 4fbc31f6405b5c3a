// Read by the Capacitor CLI when it makes or syncs the Android and iOS projects; the web build ignores it.

/** Addresses "navako://…" open the app; the native projects register the scheme (see README, "Phone builds"). */
export const URL_SCHEME = 'navako';

const config = {
  // A deployment setting: each store listing has its own identifier.
  appId: process.env.NAVAKO_BUNDLE_ID || 'ir.navako.app',
  appName: 'Navako',
  webDir: 'dist',
  plugins: {
    // Dark bar icons: they read on the white strip the page draws under an edge-to-edge bar and on
    // the orange bar Android paints itself before version 15; fixed so a dark phone theme keeps them.
    SystemBars: { style: 'LIGHT' },
  },
};

export default config;
