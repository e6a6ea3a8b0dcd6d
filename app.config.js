// Settings that differ between builds come from the environment; app.json holds the rest.
// The AdMob app ids default to Google's test app ids (see plugins/adIds.js).
const { resolveAdIds } = require('./plugins/adIds');
const { stationLinkSettings } = require('./plugins/stationLinks');

const env = (name, fallback) => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

module.exports = ({ config }) => {
  const plugins = [...(config.plugins ?? [])];
  const android = { ...config.android };
  const ios = { ...config.ios };

  // The signing team of the app and of the notification extension; unset, Xcode asks for one.
  const appleTeamId = env('APPLE_TEAM_ID');
  if (appleTeamId) ios.appleTeamId = appleTeamId;

  // Station addresses on the web build's origin open the app (App Links, universal links).
  const links = stationLinkSettings(process.env);
  android.intentFilters = [...(android.intentFilters ?? []), ...links.intentFilters];
  ios.associatedDomains = [...(ios.associatedDomains ?? []), ...links.associatedDomains];

  const { androidAppId, iosAppId } = resolveAdIds(process.env);
  plugins.push([
    'react-native-google-mobile-ads',
    { androidAppId, iosAppId, delayAppMeasurementInit: true },
  ]);
  plugins.push('./plugins/withReleaseAdIdGuard');
  plugins.push('./plugins/withSigningTeam');
  // The extension runs on the same iOS versions as the app (the plugin's own default is 11.0).
  plugins.push([
    'onesignal-expo-plugin',
    { mode: env('ONESIGNAL_MODE', 'development'), iPhoneDeploymentTarget: ios.deploymentTarget },
  ]);

  // Firebase needs the project's own service files; without them the native build leaves
  // analytics out instead of failing (see docs/phone-builds.md).
  const googleServices = env('GOOGLE_SERVICES_JSON');
  const googleServiceInfo = env('GOOGLE_SERVICE_INFO_PLIST');
  if (googleServices) android.googleServicesFile = googleServices;
  if (googleServiceInfo) ios.googleServicesFile = googleServiceInfo;
  if (googleServices || googleServiceInfo) plugins.push('@react-native-firebase/app');

  return { ...config, android, ios, plugins };
};
