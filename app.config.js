// The Firebase project file for Android push is never committed: its path comes from the build's
// environment (an EAS file variable, or a local path), and without it the app builds and runs without push.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};
