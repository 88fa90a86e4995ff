// The app's manifest: the one place that names the running version.
export const manifest = {
  name: 'Kavelin',
  launchWindow: '/login',
  version: '2.4.1',
  versionCode: 20220125,
  orientations: ['portrait-primary', 'portrait-secondary'],
  splashCloseMs: 3000,
} as const
