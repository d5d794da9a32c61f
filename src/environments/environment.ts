// Deployment values. The ones committed here are those of the bundled local stand-ins (sim/),
// which serve the app, the REST API and the cloud on the same origin.
export const environment = {
  production: false,
  firebaseConfig: {
    apiKey: 'AIzaSimLocalKey000000000000000000000000',
    authDomain: 'localhost',
    databaseURL: 'http://localhost/cloud/db',
    projectId: 'hogar-sim',
    storageBucket: 'hogar-sim.local',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
  },
  /** REST base address, ending in "/api/". Relative: the same host that serves the app. */
  urlBase: '/api/',
  /** Cloud sign-in, document database and push hub of the local stand-ins. */
  cloudBase: '/cloud/',
  pushUrl: '/push',
  /** Bearer token for the REST server: 80 letters and digits. */
  auth_token: 'SimToken0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
  updateUrl: '/update.xml',
};
