// The Firebase project file for Android push is never committed: its path comes from the build's
// environment (an EAS file variable, or a local path), and without it the app builds and runs without push.
//
// A release build must know the company server: without EXPO_PUBLIC_API_BASE_URL the app would fall back
// to the reference server on the phone's own loopback. Only EAS release profiles are checked, because every
// `expo export` runs with NODE_ENV=production, including the project's own exports against loopback.
const RELEASE_PROFILES = new Set(['preview', 'production']);

function releaseProblem(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || !RELEASE_PROFILES.has(profile)) return null;
  const url = (env.EXPO_PUBLIC_API_BASE_URL || '').trim();
  let https = false;
  try {
    https = new URL(url).protocol === 'https:';
  } catch {
    https = false;
  }
  return https
    ? null
    : `EXPO_PUBLIC_API_BASE_URL must be an https:// address for the "${profile}" build (got "${url}").`;
}

module.exports = ({ config }) => {
  const problem = releaseProblem(process.env);
  if (problem) throw new Error(problem);
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};

module.exports.releaseProblem = releaseProblem;
