/** @jest-environment node */
/* global describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');
/**
 * Manifest fixtures are written as XML text and parsed with this before a check sees them, because
 * checkAppManifest, checkLibraryManifest and checkStationLinks take the parsed object. Podfiles go
 * to their checks as plain text.
 */
const { XML } = require('expo/config-plugins');
const {
  checkAppManifest,
  checkInfoPlist,
  checkLibraryManifest,
  checkLinkage,
  checkStationLinks,
  firebaseRequirement,
  readPodfile,
} = require('./nativeProjects');

const modules = path.join(__dirname, '..', '..', 'node_modules');
/**
 * The real Ruby source is read from node_modules, so an upgrade of the package changes the input
 * of these tests. The read runs while the file loads: without an installed package it throws and
 * no test here runs.
 */
const FIREBASE_SPM = fs.readFileSync(
  path.join(modules, '@react-native-firebase/app/firebase_spm.rb'),
  'utf8',
);
const RN_PODS = fs.readFileSync(
  path.join(modules, 'react-native/scripts/react_native_pods.rb'),
  'utf8',
);

// The generated Podfile's shape: the template's app target, and the extension target that
// onesignal-expo-plugin appends, which reads its linkage from the properties file alone.
const PODFILE = `require 'json'
podfile_properties = JSON.parse(File.read(File.join(__dir__, 'Podfile.properties.json'))) rescue {}

def ccache_enabled?(podfile_properties)
  return ENV['USE_CCACHE'] == '1' if ENV['USE_CCACHE']
  podfile_properties['apple.ccacheEnabled'] == 'true'
end

platform :ios, podfile_properties['ios.deploymentTarget'] || '16.4'

target 'App' do
  use_expo_modules!
  if ENV['EXPO_USE_COMMUNITY_AUTOLINKING'] == '1'
    config_command = ['node', 'config']
  else
    config_command = ['node', '--eval', 'x']
  end
  config = use_native_modules!(config_command)

  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
  use_frameworks! :linkage => ENV['USE_FRAMEWORKS'].to_sym if ENV['USE_FRAMEWORKS']

  use_react_native!(
    :app_path => "#{Pod::Config.instance.installation_root}/..",
  )

  post_install do |installer|
    react_native_post_install(installer)
  end
end

target 'Extension' do
  pod 'OneSignalXCFramework', '>= 5.0', '< 6.0'
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
end
`;

describe("react-native-firebase's rule, read from the installed firebase_spm.rb", () => {
  // This runs while Jest collects the tests, so a source that firebaseRequirement cannot read
  // fails the file at load rather than a single test.
  const rule = firebaseRequirement(FIREBASE_SPM, RN_PODS);

  it('takes Swift packages under React Native 0.85 and then refuses any static target', () => {
    // The refused names are the same strings that readPodfile gives as a target's linkage, which
    // lets the two results be compared. A change of wording on one side has to be made on the
    // other.
    expect(rule).toEqual({
      spm: true,
      disableFlag: '$RNFirebaseDisableSPM',
      refused: ['static library', 'static framework'],
    });
  });

  // Each row holds a title, a from/to edit of the Ruby source, and a text that the thrown message
  // must contain. The edits stand for ways an upgrade could change the rule, and
  // firebaseRequirement must throw on them instead of returning a rule that no longer holds.
  it.each([
    [
      'the refusal tests another build type',
      [
        'target.target_definition.build_type.static?',
        '!target.target_definition.build_type.dynamic?',
      ],
      'rnfirebase_fail_if_spm_static_linkage!',
    ],
    [
      'the refusal only warns',
      [
        'raise Pod::Informative, <<~MESSAGE\n    [react-native-firebase] SPM + static',
        'Pod::UI.warn <<~MESSAGE\n    [react-native-firebase] SPM + static',
      ],
      'rnfirebase_fail_if_spm_static_linkage!',
    ],
    [
      'the opt-out global is read another way',
      [
        'defined?($RNFirebaseDisableSPM) && $RNFirebaseDisableSPM == true',
        'ENV["RNFB_DISABLE_SPM"] == "1"',
      ],
      'rnfirebase_spm_disabled?',
    ],
    [
      'the hook no longer calls the refusal',
      ['      rnfirebase_fail_if_spm_static_linkage!(self)\n', ''],
      'the call of',
    ],
    [
      'Swift packages are chosen on another condition',
      ['if defined?(spm_dependency) && !rnfirebase_spm_disabled?', 'if use_spm?'],
      'firebase_dependency',
    ],
  ])('an update is noticed when %s', (_name, [from, to], named) => {
    // String replace returns the source unchanged when the text is absent. This check comes first
    // so that an outdated excerpt is reported as such, not as a missing throw.
    expect(FIREBASE_SPM).toContain(from);
    // Replace with a string edits the first match only and takes the dollar sign in the searched
    // text literally. In the replacement text a dollar sign can start a special pattern, so keep
    // it out of there.
    expect(() => firebaseRequirement(FIREBASE_SPM.replace(from, to), RN_PODS)).toThrow(named);
  });

  it('asks nothing of the Podfile when React Native has no spm_dependency', () => {
    // Renaming the definition makes the React Native source look as if it had no spm_dependency,
    // while the Firebase source stays as installed.
    const old = firebaseRequirement(FIREBASE_SPM, RN_PODS.replace('def spm_dependency(', 'def x('));
    // With the installed sources the same Podfile and empty properties give two faults, one for
    // each target, so the empty list here comes from the changed rule.
    expect(checkLinkage(old, PODFILE, {})).toEqual([]);
  });
});

describe('the Podfile against that rule', () => {
  const rule = firebaseRequirement(FIREBASE_SPM, RN_PODS);
  // Builds one matcher per target, in the order given. The faults must come in that order too,
  // since toEqual compares the arrays position by position.
  const refused = (...targets) => targets.map((t) => expect.stringContaining(`target ${t} builds`));

  // Rows are title, Podfile, contents of the properties file, environment and expected faults.
  // With USE_FRAMEWORKS=dynamic and no properties, App skips its first use_frameworks! line and
  // takes the second, while Extension has just the properties line and stays static. In the last
  // row replace edits the first match, which is App's line, so Extension is still read as dynamic
  // and App alone is refused.
  it.each([
    ['no use_frameworks! (static libraries)', PODFILE, {}, {}, refused('App', 'Extension')],
    ['ios.useFrameworks dynamic', PODFILE, { 'ios.useFrameworks': 'dynamic' }, {}, []],
    [
      'ios.useFrameworks static',
      PODFILE,
      { 'ios.useFrameworks': 'static' },
      {},
      refused('App', 'Extension'),
    ],
    // The extension's block does not read the environment.
    [
      'USE_FRAMEWORKS=dynamic alone',
      PODFILE,
      {},
      { USE_FRAMEWORKS: 'dynamic' },
      refused('Extension'),
    ],
    ['the opt-out before the targets', `$RNFirebaseDisableSPM = true\n${PODFILE}`, {}, {}, []],
    [
      'the opt-out set to false',
      `$RNFirebaseDisableSPM = false\n${PODFILE}`,
      {},
      {},
      refused('App', 'Extension'),
    ],
    [
      'a nested target, inheriting',
      "target 'App' do\n  use_frameworks! :linkage => :dynamic\n  target 'AppTests' do\n    inherit! :search_paths\n  end\nend\n",
      {},
      {},
      [],
    ],
    [
      'a use_frameworks! this check cannot read',
      PODFILE.replace("if podfile_properties['ios.useFrameworks']", 'if linkage_wanted?'),
      { 'ios.useFrameworks': 'dynamic' },
      {},
      // The line is left unread, so the app target counts as without it.
      [
        expect.stringMatching(/^Podfile:\d+: unread condition "linkage_wanted\?"/),
        ...refused('App'),
      ],
    ],
  ])('%s', (_name, podfile, properties, env, faults) => {
    // The environment is passed in, so a USE_FRAMEWORKS set in the shell that runs the tests does
    // not decide these rows.
    expect(checkLinkage(rule, podfile, properties, env)).toEqual(faults);
  });

  it('reads each target with its build type and a bare use_frameworks! as dynamic', () => {
    // The property is static on purpose: if the bare use_frameworks! took its linkage from there,
    // Widget would come out static like the other two.
    const podfile = `${PODFILE}\ntarget 'Widget' do\n  use_frameworks!\nend\n`;
    expect(readPodfile(podfile, { 'ios.useFrameworks': 'static' }).targets).toEqual([
      { name: 'App', linkage: 'static framework' },
      { name: 'Extension', linkage: 'static framework' },
      { name: 'Widget', linkage: 'dynamic framework' },
    ]);
  });
});

describe('Info.plist', () => {
  // The rows spread this object, and the spread is shallow: a row that gives
  // NSAppTransportSecurity replaces the whole dictionary. The media row therefore has no
  // NSAllowsArbitraryLoads at all and expects two faults.
  const good = {
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    UIBackgroundModes: ['audio', 'remote-notification'],
  };
  // The narrower transport keys are faults by their presence, whatever their value, which is why
  // the row with false still expects one. On current iOS versions such a key makes the system
  // ignore NSAllowsArbitraryLoads.
  it.each([
    ['arbitrary loads alone', good, []],
    [
      "media loads only (the app's title reader and probe refused)",
      { ...good, NSAppTransportSecurity: { NSAllowsArbitraryLoadsForMedia: true } },
      ['NSAllowsArbitraryLoads is not true', 'NSAllowsArbitraryLoadsForMedia is set'],
    ],
    [
      "the template's local networking beside arbitrary loads",
      {
        ...good,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
      },
      ['NSAllowsLocalNetworking is set'],
    ],
    [
      'web content loads set to false, still present',
      {
        ...good,
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: true,
          NSAllowsArbitraryLoadsInWebContent: false,
        },
      },
      ['NSAllowsArbitraryLoadsInWebContent is set'],
    ],
    [
      'no background modes',
      { ...good, UIBackgroundModes: undefined },
      ['lacks audio', 'lacks remote-notification'],
    ],
  ])('%s', (_name, plist, faults) => {
    const found = checkInfoPlist(plist);
    // The loop below visits the expected faults only, so without this length check an extra fault
    // would pass unnoticed.
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toContain(fault));
  });
});

describe('AndroidManifest.xml', () => {
  // The attributes are joined straight after the closing quote of the name, so a caller must start
  // them with a space.
  const permission = (name, attributes = '') =>
    `  <uses-permission android:name="${name}"${attributes}/>`;
  // INTERNET has to stay first, because the row that blocks a needed permission drops it with
  // slice(1).
  const needed = [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.gms.permission.AD_ID',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];
  // These are written with tools:node="remove", which tells the Android manifest merger to drop
  // the permission even when a library declares it. Such an entry is still a uses-permission
  // element, so the check has to tell the two kinds apart.
  const blocked = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_WIFI_STATE',
  ];
  const SERVICE = `    <service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback">
      <intent-filter>
        <action android:name="androidx.media3.session.MediaSessionService"/>
      </intent-filter>
    </service>`;
  // A variant replaces a whole default list, not single entries. Defaults apply to undefined
  // alone, so an empty service string really gives a manifest without the service. The result is a
  // promise and must be awaited.
  const manifest = ({ permissions = needed, removed = blocked, service = SERVICE } = {}) =>
    XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions.map((name) => permission(name)).join('\n')}
${removed.map((name) => permission(name, ' tools:node="remove"')).join('\n')}
  <application android:name=".MainApplication">
${service}
  </application>
</manifest>`);

  // One misplaced permission can give two faults. READ_EXTERNAL_STORAGE is added to the declared
  // list and filtered out of the removed one, so it is reported as still declared and as not
  // blocked.
  it.each([
    ['as prebuild writes it', {}, []],
    [
      "the template's storage permissions left in",
      {
        permissions: [...needed, 'android.permission.READ_EXTERNAL_STORAGE'],
        removed: blocked.filter((name) => name !== 'android.permission.READ_EXTERNAL_STORAGE'),
      },
      ['READ_EXTERNAL_STORAGE is still declared', 'READ_EXTERNAL_STORAGE is not blocked'],
    ],
    [
      'a needed one blocked',
      { permissions: needed.slice(1), removed: [...blocked, 'android.permission.INTERNET'] },
      ['INTERNET is missing', 'INTERNET is blocked'],
    ],
    [
      'one that nothing asks for',
      { permissions: [...needed, 'android.permission.RECORD_AUDIO'] },
      ['RECORD_AUDIO is declared, but nothing here says it is needed'],
    ],
    [
      'the playback service of another type',
      { service: SERVICE.replace('mediaPlayback', 'dataSync') },
      ['is not a mediaPlayback foreground service'],
    ],
    [
      'no playback service',
      { service: '' },
      ['no expo.modules.audio.service.AudioControlsService service'],
    ],
  ])('%s', async (_name, variant, faults) => {
    const found = checkAppManifest(await manifest(variant));
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toContain(fault));
  });

  it("a linked library's permission must be kept or blocked", async () => {
    const library =
      await XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
${permission('android.permission.ACCESS_WIFI_STATE')}
${permission('android.permission.WAKE_LOCK')}
${permission('android.permission.CAMERA')}
</manifest>`);
    // ACCESS_WIFI_STATE is among the blocked permissions and WAKE_LOCK among the needed ones, so
    // both are already decided. CAMERA is in neither list and gives the single fault.
    expect(checkLibraryManifest('some-camera', library)).toEqual([
      'some-camera: its manifest declares android.permission.CAMERA, which the app neither keeps nor blocks',
    ]);
  });

  it("a library's removals declare nothing, but one of a needed permission fails", async () => {
    const library =
      await XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permission('android.permission.CAMERA', ' tools:node="remove"')}
${permission('android.permission.WAKE_LOCK', ' tools:node="remove"')}
</manifest>`);
    // The CAMERA entry is a removal, so it does not count as a declaration and needs no decision.
    // WAKE_LOCK is one the app needs, so its removal is the fault.
    expect(checkLibraryManifest('some-kit', library)).toEqual([
      'some-kit: its manifest removes android.permission.WAKE_LOCK, which the app needs',
    ]);
  });
});

describe('station links', () => {
  const host = 'www.veltaradio.rs';
  const SCHEME_FILTER = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="veltaradio"/>
      </intent-filter>`;
  // The data element stands before the categories here and after them in the scheme filter, so the
  // check must not depend on the order of children.
  const APP_LINK = `<intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${host}" android:pathPrefix="/stanica/"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
  const manifest = (filters) =>
    XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application><activity android:name=".MainActivity">${filters.join('\n')}</activity></application>
</manifest>`);
  // The URL type lists a second scheme beside the app's own, so the check has to look for the
  // scheme among several.
  const ios = {
    entitlements: { 'com.apple.developer.associated-domains': [`applinks:${host}`] },
    infoPlist: {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['veltaradio', 'rs.velta.radiostanice'] }],
    },
  };

  // Rows are title, Android intent filters, the iOS side and expected faults. The third row leaves
  // out the scheme filter and changes the link's host, hence two Android faults while iOS stays
  // correct.
  it.each([
    ['as prebuild writes them', [SCHEME_FILTER, APP_LINK], ios, []],
    [
      'an App Link Android does not verify',
      [SCHEME_FILTER, APP_LINK.replace(' android:autoVerify="true"', '')],
      ios,
      ['no verified App Link for https://www.veltaradio.rs/stanica/'],
    ],
    [
      'links for another host, and no scheme',
      [APP_LINK.replace(host, 'example.test')],
      ios,
      ['does not open veltaradio:// links', 'no verified App Link'],
    ],
    [
      'no associated domain and no URL type',
      [SCHEME_FILTER, APP_LINK],
      { entitlements: null, infoPlist: {} },
      ['no associated domain applinks:www.veltaradio.rs', 'no URL type for veltaradio://'],
    ],
  ])('%s', async (_name, filters, apple, faults) => {
    const found = checkStationLinks(
      { manifest: await manifest(filters), ...apple },
      { host, scheme: 'veltaradio' },
    );
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toContain(fault));
  });

  it('without an HTTPS origin only the scheme is asked for', async () => {
    // A null host drops the App Link and the associated domain, so null entitlements are accepted.
    // The scheme is still checked on both platforms, which is why the Android filter and the URL
    // type remain.
    const found = checkStationLinks(
      { manifest: await manifest([SCHEME_FILTER]), entitlements: null, infoPlist: ios.infoPlist },
      { host: null, scheme: 'veltaradio' },
    );
    expect(found).toEqual([]);
  });
});

describe('the station links of app.config.js', () => {
  const { stationLinkSettings } = require('../../plugins/stationLinks');
  it.each([
    ['unset: the production site', {}, 'www.veltaradio.rs'],
    [
      'a build of its own',
      { EXPO_PUBLIC_WEB_ORIGIN: 'https://Radio.Example.test/' },
      'radio.example.test',
    ],
    ['plain HTTP is never verified', { EXPO_PUBLIC_WEB_ORIGIN: 'http://localhost:8080' }, null],
  ])('%s', (_name, env, host) => {
    const { intentFilters, associatedDomains } = stationLinkSettings(env);
    expect(associatedDomains).toEqual(host ? [`applinks:${host}`] : []);
    // The hosts of all data entries in all filters are gathered into one list, so a second filter
    // or a second data entry with a host would fail the test.
    expect(intentFilters.flatMap((f) => f.data.map((d) => d.host))).toEqual(host ? [host] : []);
  });
});
