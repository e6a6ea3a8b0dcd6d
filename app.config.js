// Settings that differ between builds come from the environment; app.json holds the rest.
// The ad network's app ids and the push app id are ours, in their documented forms.
const env = (name, fallback) => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

module.exports = ({ config }) => {
  const plugins = [...(config.plugins ?? [])];

  plugins.push([
    'react-native-google-mobile-ads',
    {
      androidAppId: env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-4827305916482730~7391046285'),
      iosAppId: env('ADMOB_IOS_APP_ID', 'ca-app-pub-4827305916482730~1836592047'),
      delayAppMeasurementInit: true,
    },
  ]);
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
