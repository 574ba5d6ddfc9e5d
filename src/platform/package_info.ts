// The installed version name, taken from package.json at build time.
export const packageInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};
