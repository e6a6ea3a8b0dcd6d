// Settings that differ between builds come from the environment; app.json holds the rest.
// The AdMob app ids default to Google's test app ids (see plugins/adIds.js).
const { resolveAdIds } = require('./plugins/adIds');

const env = (name, fallback) => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

module.exports = ({ config }) => {
  const plugins = [...(config.plugins ?? [])];

  const { androidAppId, iosAppId } = resolveAdIds(process.env);
  plugins.push([
    'react-native-google-mobile-ads',
    { androidAppId, iosAppId, delayAppMeasurementInit: true },
  ]);
  plugins.push('./plugins/withReleaseAdIdGuard');
  plugins.push(['onesignal-expo-plugin', { mode: env('ONESIGNAL_MODE', 'development') }]);

  // Firebase needs the project's own service files; without them the native build leaves
  // analytics out instead of failing (see README).
  const android = { ...config.android };
  const ios = { ...config.ios };
  const googleServices = env('GOOGLE_SERVICES_JSON');
  const googleServiceInfo = env('GOOGLE_SERVICE_INFO_PLIST');
  if (googleServices) android.googleServicesFile = googleServices;
  if (googleServiceInfo) ios.googleServicesFile = googleServiceInfo;
  if (googleServices || googleServiceInfo) plugins.push('@react-native-firebase/app');

  return { ...config, android, ios, plugins };
};
