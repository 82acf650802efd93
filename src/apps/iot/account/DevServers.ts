// The two platform addresses of the welcome screen's hidden server switch. Build settings: a build
// may point them elsewhere; the defaults reach the local stand-in.
export const DevServers = {
  dev: process.env.IOT_HOST_DEV ?? 'http://127.0.0.1:18080',
  production: process.env.IOT_HOST_PROD ?? 'http://localhost:18080',
};
