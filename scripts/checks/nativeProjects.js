// The native projects `expo prebuild` writes, generated offline into a copy of the project (the
// Expo SDK 56 template from the installed expo-template-bare-minimum) and read back:
// - the Podfile's linkage meets what react-native-firebase's pod install hook demands, read from
//   the installed firebase_spm.rb, so an update that changes the rule is noticed;
// - Info.plist lets the app load plain-HTTP streams, titles and status probes, and keeps the
//   audio and push background modes;
// - AndroidManifest.xml blocks the permissions nothing uses, keeps those the app needs and
//   declares the media-playback foreground service;
// - the notification extension's team and deployment target match the app's, with and without
//   APPLE_TEAM_ID.
// Fails (exit 1) naming each fault.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const { stationLinkOrigin } = require('../../plugins/stationLinks');
/**
 * Resolves from the project root, so the packages found are the ones the app itself would load.
 */
const resolveIn = (request) => require.resolve(request, { paths: [root] });
const packageDir = (name) => path.dirname(resolveIn(`${name}/package.json`));

/**
 * Besides the Xcode target, this names the folder under ios/ and the .xcodeproj that main() opens,
 * so it has to follow a change of the generated project name.
 */
const APP_TARGET = 'VeltaRadioStanice';
const EXTENSION_TARGET = 'OneSignalNotificationServiceExtension';
/**
 * Given as APPLE_TEAM_ID to the second prebuild, and used as that run's label in the summary.
 */
const TEAM = 'AB12CD34EF';

const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // ExoPlayer's network wake mode holds a wake lock while a stream plays.
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.gms.permission.AD_ID',
];
// Not asked for by app.json but used: setAudioModeAsync sets the audio manager's mode (expo-audio
// declares it), and notifications vibrate on Android 7 (the template declares it).
const KEPT_PERMISSIONS = ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.VIBRATE'];
// The template's and expo-file-system's, for features the app has none of; and NetInfo's Wi-Fi
// details (it asks for them only when granted; the app reads connectivity alone).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];
/**
 * Used as the exact service name in the app's manifest and, split at its dots, as the path of the
 * Kotlin source in expo-audio. checkLibraryManifest has its own copy of the short class name, to
 * be changed along with this.
 */
const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';
// Each key makes iOS ignore NSAllowsArbitraryLoads (iOS 10 and later).
const ATS_OVERRIDING_KEYS = [
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsLocalNetworking',
];

// ── react-native-firebase's rule ─────────────────────────────────────────────────────────────

/** The body of a Ruby `def name` at the start of a line, up to the next `end` at its indent. */
function rubyMethod(source, name) {
  // A Ruby method name may end in ? or !, and an unescaped ? would make the letter before it
  // optional instead of matching the question mark.
  const escaped = name.replace(/[?!]/g, '\\$&');
  // The lazy body stops at the first `end` with the same indent as the `def` (\1), so the deeper
  // `end` of an inner block stays in the body. The lookahead after the name keeps
  // `firebase_dependency` from matching a longer name that starts with it.
  const match = source.match(
    new RegExp(`^( *)def ${escaped}(?![\\w?!]).*\\n([\\s\\S]*?)^\\1end\\b`, 'm'),
  );
  return match ? match[2] : null;
}

/**
 * What firebase_spm.rb makes pod install demand: when React Native defines spm_dependency,
 * Firebase comes through Swift packages unless a global is set to true, and then the install
 * stops if any target's build type is static. Throws when the file no longer reads that way.
 */
function firebaseRequirement(spmSource, reactNativePodsSource) {
  // Builds the error and leaves throwing to the caller. An unreadable rule stops the whole run
  // instead of becoming one more fault, since no linkage could be judged without it.
  const changed = (what) =>
    new Error(`firebase_spm.rb: ${what} no longer reads as this check expects; read it again`);
  const disabled = rubyMethod(spmSource, 'rnfirebase_spm_disabled?');
  // Expects `defined?($X) && $X == true` and captures the global twice. The two names must agree,
  // because the captured one is later looked up in the Podfile and suggested in the fault text.
  const flag = disabled?.match(/defined\?\((\$\w+)\)\s*&&\s*(\$\w+)\s*==\s*true/);
  if (!flag || flag[1] !== flag[2]) throw changed('rnfirebase_spm_disabled?');
  const dependency = rubyMethod(spmSource, 'firebase_dependency');
  if (
    !/if\s+defined\?\(spm_dependency\)\s*&&\s*!rnfirebase_spm_disabled\?/.test(dependency ?? '')
  ) {
    throw changed('the SPM condition of firebase_dependency');
  }
  const guard = rubyMethod(spmSource, 'rnfirebase_fail_if_spm_static_linkage!');
  const raises = /raise\s+Pod::Informative/.test(guard ?? '');
  // Takes the single line inside the `select` block. It is compared in full, so a condition that
  // gains or loses a clause in an update throws here even if `static?` is still part of it.
  const condition = guard?.match(/\.select\s+do\s+\|target\|\s*\n\s*(.+?)\s*\n\s*end/)?.[1];
  if (!raises || condition !== 'target.target_definition.build_type.static?') {
    throw changed('rnfirebase_fail_if_spm_static_linkage!');
  }
  // Called from the hook it installs into pod install, not only defined.
  if (!/^\s+rnfirebase_fail_if_spm_static_linkage!\(/m.test(spmSource)) {
    throw changed('the call of rnfirebase_fail_if_spm_static_linkage!');
  }
  // `spm` tells whether react_native_pods.rb defines spm_dependency at the left margin. When it
  // does not, checkLinkage has nothing to enforce.
  return {
    spm: /^def spm_dependency\(/m.test(reactNativePodsSource),
    disableFlag: flag[1],
    // A target without use_frameworks! builds static libraries, static too.
    refused: ['static library', 'static framework'],
  };
}

// ── the Podfile ──────────────────────────────────────────────────────────────────────────────

/** Reads `podfile_properties['key']` or `ENV['key']`; undefined for any other expression. */
function rubyValue(expression, properties, env) {
  const match = expression.trim().match(/^(podfile_properties|ENV)\[['"]([^'"]+)['"]\]$/);
  if (!match) return undefined;
  const value = (match[1] === 'ENV' ? env : properties)[match[2]];
  // Two kinds of absence are kept apart: undefined means the expression was not understood, while
  // { value: null } means it was and the key is unset. Callers raise an error for the first and
  // treat the second as Ruby's nil.
  return { value: value === undefined || value === null ? null : String(value) };
}

/** The build type a `use_frameworks!` line sets, null when its condition is false. */
function useFrameworks(args, properties, env) {
  // For ` :linkage => podfile_properties['k'].to_sym if podfile_properties['k']` the split gives
  // the linkage and its condition. With k set to "dynamic" the result is 'dynamic framework'; with
  // k unset the condition is nil and the result is null.
  const [expression, condition] = args.split(/\s+if\s+/);
  if (condition !== undefined) {
    const test = rubyValue(condition, properties, env);
    if (!test) throw new Error(`unread condition "${condition}"`);
    // Only nil counts as false here; an empty string is true, as in Ruby, and goes on to the
    // linkage test, which rejects it.
    if (test.value === null) return null;
  }
  const linkage = expression.trim();
  // CocoaPods builds dynamic frameworks when use_frameworks! has no linkage.
  if (linkage === '') return 'dynamic framework';
  const fixed = linkage.match(/^:linkage\s*=>\s*:(static|dynamic)$/);
  if (fixed) return `${fixed[1]} framework`;
  const read = linkage.match(/^:linkage\s*=>\s*(.+)\.to_sym$/);
  const value = read && rubyValue(read[1], properties, env);
  // Covers both failures: the text did not end in .to_sym, or the part before it was no plain
  // lookup.
  if (!value) throw new Error(`unread linkage "${linkage}"`);
  if (value.value === 'static' || value.value === 'dynamic') return `${value.value} framework`;
  throw new Error(`linkage "${value.value}" is neither static nor dynamic`);
}

/**
 * The Podfile's targets with the build type CocoaPods gives each (a nested target inherits its
 * parent's), and the globals set before the first target.
 */
function readPodfile(source, properties, env = {}) {
  const targets = [];
  const globals = {};
  const faults = [];
  // The blocks open at the current line, outermost first: { target } for a target, an empty object
  // for anything else. Each `end` pops one entry, so an opening line that is not recognised would
  // shift every later target to the wrong depth.
  const stack = [];
  source.split('\n').forEach((raw, index) => {
    // Cuts a comment at a # that starts the line or follows a space, but leaves Ruby's #{...}
    // interpolation alone.
    const line = raw.replace(/(^|\s)#(?!\{).*$/, '').trim();
    const target = line.match(/^target\s+['"]([^'"]+)['"]\s+do\b/);
    // The nearest open target, looking past plain blocks, so a use_frameworks! inside an `if`
    // still belongs to the target around it. It is worked out before the current line is pushed,
    // so on a `target` line it is the parent.
    const inTarget = [...stack].reverse().find((entry) => entry.target);
    // Has to be tested before the general `do` case: a target line ends in `do` as well and would
    // otherwise be pushed as a nameless block.
    if (target) {
      // `parent` holds the stack entry, not the target itself, which is why linkageOf reads
      // entry.parent.target.
      const entry = { name: target[1], parent: inTarget, linkage: null };
      targets.push(entry);
      stack.push({ target: entry });
    } else if (
      /\bdo(\s*\|[^|]*\|)?$/.test(line) ||
      /^(if|unless|def|begin|case|while)\b/.test(line)
    ) {
      stack.push({});
    } else if (/^end\b/.test(line)) {
      stack.pop();
    } else if (/^use_frameworks!/.test(line)) {
      // An expression useFrameworks cannot read becomes a fault with its line number, and reading
      // goes on, so one odd line does not hide the rest of the Podfile.
      try {
        const linkage = useFrameworks(line.slice('use_frameworks!'.length), properties, env);
        if (!inTarget) faults.push(`Podfile:${index + 1}: use_frameworks! outside a target`);
        else if (linkage) inTarget.target.linkage = linkage;
      } catch (e) {
        faults.push(`Podfile:${index + 1}: ${e.message}`);
      }
    } else if (stack.length === 0 && targets.length === 0) {
      // Only assignments outside every block count: one inside an `if` may not run. The value is
      // kept as Ruby source text, so checkLinkage compares it with the string 'true'.
      const assignment = line.match(/^(\$\w+)\s*=\s*(.+)$/);
      if (assignment) globals[assignment[1]] = assignment[2].trim();
    }
  });
  // Looks at the target, then its ancestors, then falls back to CocoaPods' static libraries. It
  // runs after the whole file is read, so a parent's use_frameworks! counts even when it comes
  // after the nested target. A target nested in a dynamic one is therefore dynamic, while a
  // top-level target beside it without its own line is a static library.
  const linkageOf = (entry) =>
    entry.linkage ?? (entry.parent ? linkageOf(entry.parent.target) : 'static library');
  return {
    targets: targets.map((entry) => ({ name: entry.name, linkage: linkageOf(entry) })),
    globals,
    faults,
  };
}

/** Faults of the Podfile against the Firebase rule, for an install with the given env. */
function checkLinkage(requirement, podfile, properties, env = {}) {
  if (!requirement.spm) return [];
  const read = readPodfile(podfile, properties, env);
  // With the global set, Firebase no longer comes through Swift packages, so static targets are
  // accepted and just the lines that could not be read are reported.
  if (read.globals[requirement.disableFlag] === 'true') return read.faults;
  const faults = [...read.faults];
  // The loop below finds nothing to refuse in an empty list, so a Podfile whose targets were not
  // recognised would pass without this.
  if (read.targets.length === 0) faults.push('Podfile: no target found');
  for (const target of read.targets) {
    if (requirement.refused.includes(target.linkage)) {
      faults.push(
        `Podfile: target ${target.name} builds ${target.linkage === 'static library' ? 'static libraries' : 'static frameworks'}, ` +
          `which react-native-firebase's pod install refuses while Firebase comes through Swift packages ` +
          `(set ios.useFrameworks "dynamic" in expo-build-properties, or ${requirement.disableFlag} = true)`,
      );
    }
  }
  return faults;
}

// ── Info.plist ───────────────────────────────────────────────────────────────────────────────

function checkInfoPlist(plist) {
  const faults = [];
  const ats = plist.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== true) {
    faults.push('Info.plist: NSAppTransportSecurity.NSAllowsArbitraryLoads is not true');
  }
  for (const key of ATS_OVERRIDING_KEYS) {
    // Tests for the key, not its value, so a key set to false is reported too.
    if (key in ats)
      faults.push(`Info.plist: ${key} is set, and iOS then ignores NSAllowsArbitraryLoads`);
  }
  const modes = plist.UIBackgroundModes ?? [];
  for (const mode of ['audio', 'remote-notification']) {
    if (!modes.includes(mode)) faults.push(`Info.plist: UIBackgroundModes lacks ${mode}`);
  }
  return faults;
}

// ── AndroidManifest.xml ──────────────────────────────────────────────────────────────────────

const permissionsOf = (manifest) =>
  (manifest.manifest?.['uses-permission'] ?? []).map((entry) => ({
    name: entry.$?.['android:name'],
    removed: entry.$?.['tools:node'] === 'remove',
  }));

/** The app's manifest (parsed by xml2js as Expo reads it). */
function checkAppManifest(manifest) {
  const faults = [];
  const permissions = permissionsOf(manifest);
  // Entries with tools:node="remove" are kept apart because they take a permission out and declare
  // nothing. A name can be in both sets when the manifest has two entries for it.
  const declared = new Set(permissions.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  if (removed.size && !manifest.manifest.$?.['xmlns:tools']) {
    faults.push('AndroidManifest.xml: tools:node is used without the tools namespace');
  }
  // Absence from the app's manifest is not enough: a library can still bring the permission in
  // when manifests are merged, and the removal entry is what strips it. A name that is neither
  // declared nor removed therefore gets the second fault.
  for (const name of BLOCKED_PERMISSIONS) {
    if (declared.has(name)) faults.push(`AndroidManifest.xml: ${name} is still declared`);
    if (!removed.has(name)) {
      faults.push(`AndroidManifest.xml: ${name} is not blocked (no tools:node="remove" entry)`);
    }
  }
  for (const name of NEEDED_PERMISSIONS) {
    if (!declared.has(name)) faults.push(`AndroidManifest.xml: ${name} is missing`);
    if (removed.has(name)) faults.push(`AndroidManifest.xml: ${name} is blocked`);
  }
  // Makes the three lists exhaustive: a permission that a plugin or template update adds fails
  // until someone puts it in one of them. Blocked names are let through here because the loop
  // above has already reported them.
  for (const name of declared) {
    if (![...NEEDED_PERMISSIONS, ...KEPT_PERMISSIONS, ...BLOCKED_PERMISSIONS].includes(name)) {
      faults.push(`AndroidManifest.xml: ${name} is declared, but nothing here says it is needed`);
    }
  }
  const application = manifest.manifest?.application?.[0] ?? {};
  const service = (application.service ?? []).find(
    (s) => s.$?.['android:name'] === PLAYBACK_SERVICE,
  );
  if (!service) {
    faults.push(`AndroidManifest.xml: no ${PLAYBACK_SERVICE} service`);
  } else {
    // The attribute is a list joined by |, so "mediaPlayback|microphone" becomes two types and
    // still passes.
    const types = (service.$['android:foregroundServiceType'] ?? '').split('|');
    if (!types.includes('mediaPlayback')) {
      faults.push(
        `AndroidManifest.xml: ${PLAYBACK_SERVICE} is not a mediaPlayback foreground service`,
      );
    }
    // Actions are pooled over all of the service's intent filters, so it does not matter which one
    // holds the media session action.
    const actions = (service['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$?.['android:name']),
    );
    if (!actions.includes('androidx.media3.session.MediaSessionService')) {
      faults.push(`AndroidManifest.xml: ${PLAYBACK_SERVICE} does not answer MediaSessionService`);
    }
  }
  return faults;
}

/**
 * A linked library's own manifest: every permission it brings is kept or blocked, and none that
 * the app needs is taken out by it (a library's tools:node="remove" reaches the merged manifest
 * too). A removal declares nothing.
 */
function checkLibraryManifest(library, manifest) {
  const faults = [];
  for (const { name, removed } of permissionsOf(manifest)) {
    const accounted = [...NEEDED_PERMISSIONS, ...KEPT_PERMISSIONS, ...BLOCKED_PERMISSIONS];
    if (removed && NEEDED_PERMISSIONS.includes(name)) {
      faults.push(`${library}: its manifest removes ${name}, which the app needs`);
    }
    // A blocked permission is acceptable in a library because the app's own removal entry takes it
    // out of the merged manifest; checkAppManifest verifies that this entry exists.
    if (!removed && !accounted.includes(name)) {
      faults.push(
        `${library}: its manifest declares ${name}, which the app neither keeps nor blocks`,
      );
    }
  }
  const services = manifest.manifest?.application?.[0]?.service ?? [];
  // Matched by its ending, since a library's manifest may write the class name relative to its
  // package. Libraries without such a service skip the test.
  const playback = services.find((s) => s.$?.['android:name']?.endsWith('AudioControlsService'));
  if (playback && !(playback.$['android:foregroundServiceType'] ?? '').includes('mediaPlayback')) {
    faults.push(`${library}: its manifest declares the playback service without mediaPlayback`);
  }
  return faults;
}

// ── station links ────────────────────────────────────────────────────────────────────────────

const attr = (node, name) => node.$?.[name];

/**
 * A station's address opens the app: on Android a verified (autoVerify) VIEW filter of the main
 * activity for https://<host>/stanica/ and one for the app's scheme; on iOS the associated domain
 * applinks:<host> and the scheme among the URL types. `host` null: no HTTPS origin to verify.
 */
function checkStationLinks({ manifest, entitlements, infoPlist }, { host, scheme }) {
  const faults = [];
  const activities = manifest.manifest?.application?.[0]?.activity ?? [];
  // The name is compared in its relative form. If no activity has it, the filter list is empty and
  // the Android link faults follow from that.
  const main = activities.find((a) => attr(a, 'android:name') === '.MainActivity');
  const filters = main?.['intent-filter'] ?? [];
  const names = (filter, key) => (filter[key] ?? []).map((n) => attr(n, 'android:name'));
  // A link tapped in a browser reaches an activity through a VIEW filter with both categories. A
  // filter that lacks one of them is left out here and cannot satisfy either test below.
  const viewing = filters.filter(
    (f) =>
      names(f, 'action').includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        names(f, 'category').includes(c),
      ),
  );
  const data = (f) => (f.data ?? []).map((d) => d.$ ?? {});
  if (!viewing.some((f) => data(f).some((d) => d['android:scheme'] === scheme))) {
    faults.push(`AndroidManifest.xml: MainActivity does not open ${scheme}:// links`);
  }
  if (host) {
    // Scheme, host and path prefix must be in the same data element, and autoVerify on the filter
    // around it. Attribute values are strings after XML parsing, hence 'true' in quotes.
    const verified = viewing.find(
      (f) =>
        attr(f, 'android:autoVerify') === 'true' &&
        data(f).some(
          (d) =>
            d['android:scheme'] === 'https' &&
            d['android:host'] === host &&
            d['android:pathPrefix'] === '/stanica/',
        ),
    );
    if (!verified) {
      faults.push(
        `AndroidManifest.xml: MainActivity has no verified App Link for https://${host}/stanica/`,
      );
    }
    // Without an entitlements file the value is null, which reads as an empty list and gives the
    // ordinary fault instead of an exception.
    const domains = entitlements?.['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes(`applinks:${host}`)) {
      faults.push(`entitlements: no associated domain applinks:${host}`);
    }
  }
  // Checked with or without a host, because the app's own scheme needs no HTTPS origin.
  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes(scheme)) faults.push(`Info.plist: no URL type for ${scheme}://`);
  return faults;
}

// ── the Xcode project ────────────────────────────────────────────────────────────────────────

const unquote = (value) =>
  value === undefined || value === null ? value : String(value).replace(/^"(.*)"$/, '$1');

/** Build settings per target and configuration name, project-level settings filled in. */
function targetSettings(project) {
  const objects = project.hash.project.objects;
  const lists = objects.XCConfigurationList ?? {};
  const configurations = objects.XCBuildConfiguration ?? {};
  // Follows a configuration list to its configurations and returns their settings by unquoted
  // name, such as Debug or Release. An unknown list id gives an empty object.
  const settingsOf = (listId) =>
    Object.fromEntries(
      (lists[listId]?.buildConfigurations ?? []).map(({ value }) => [
        unquote(configurations[value].name),
        configurations[value].buildSettings ?? {},
      ]),
    );
  const rootId = project.hash.project.rootObject;
  const projectEntry = objects.PBXProject[rootId];
  const projectLevel = settingsOf(projectEntry.buildConfigurationList);
  const targets = {};
  for (const [id, target] of Object.entries(objects.PBXNativeTarget ?? {})) {
    // The xcode parser stores a comment under the object's id plus `_comment`, as a plain string
    // beside the real entries.
    if (id.endsWith('_comment')) continue;
    const own = settingsOf(target.buildConfigurationList);
    // The target's settings are spread after the project's, so they override those of the same
    // name. `own` keeps the target's settings unmerged, which lets checkExtensionTarget see
    // whether a team is set on the target itself or merely inherited.
    targets[unquote(target.name)] = {
      productType: unquote(target.productType),
      attributes: projectEntry.attributes?.TargetAttributes?.[id] ?? {},
      configurations: Object.fromEntries(
        Object.entries(own).map(([name, settings]) => [
          name,
          { ...(projectLevel[name] ?? {}), ...settings, own: settings },
        ]),
      ),
    };
  }
  return targets;
}

/**
 * Finds a value that was missing when it was written into the project and ended up as the text
 * undefined or null, or as nothing. A setting that is absent (undefined itself) does not count, so
 * callers test for that separately.
 */
const isUnsetWord = (value) =>
  value !== undefined && /^(undefined|null|)$/.test(unquote(value) ?? '');

/** `team`: the APPLE_TEAM_ID of the run, or undefined when it was unset. */
function checkExtensionTarget(project, { team, deploymentTarget }) {
  const faults = [];
  const targets = targetSettings(project);
  const app = targets[APP_TARGET];
  const extension = targets[EXTENSION_TARGET];
  // Nothing below can be compared without both targets, so a missing one is the sole fault
  // returned.
  if (!app) return [`project.pbxproj: no ${APP_TARGET} target`];
  if (!extension) return [`project.pbxproj: no ${EXTENSION_TARGET} target`];
  if (!deploymentTarget) {
    faults.push(
      'Podfile.properties.json: no ios.deploymentTarget (ios.deploymentTarget in app.json)',
    );
  }
  for (const [name, target] of [
    [APP_TARGET, app],
    [EXTENSION_TARGET, extension],
  ]) {
    // An absent attribute passes, with or without a team. A key that is present but empty or
    // undefined does not, nor does a team other than the run's.
    const attribute = target.attributes.DevelopmentTeam;
    if (
      isUnsetWord(attribute) ||
      ('DevelopmentTeam' in target.attributes && attribute === undefined)
    ) {
      faults.push(`project.pbxproj: ${name}'s DevelopmentTeam attribute is "${attribute}"`);
    } else if (team && attribute !== undefined && unquote(attribute) !== team) {
      faults.push(
        `project.pbxproj: ${name}'s DevelopmentTeam attribute is ${attribute}, not ${team}`,
      );
    }
    for (const [configuration, settings] of Object.entries(target.configurations)) {
      // Read from `own`, not the merged settings: a team inherited from the project level does not
      // count as set on the target.
      const value = settings.own.DEVELOPMENT_TEAM;
      const where = `project.pbxproj: ${name} (${configuration})`;
      // The order of the cases matters. An empty or undefined value under an existing key is
      // reported first, whatever the run; then, with a team, a different or absent value; last,
      // without a team, any value at all, which would mean a team came from somewhere other than
      // the environment.
      if ('DEVELOPMENT_TEAM' in settings.own && (value === undefined || isUnsetWord(value))) {
        faults.push(`${where}: DEVELOPMENT_TEAM = ${value}`);
      } else if (team && unquote(value) !== team) {
        faults.push(`${where}: DEVELOPMENT_TEAM is ${value ?? 'unset'}, not APPLE_TEAM_ID ${team}`);
      } else if (!team && value !== undefined) {
        faults.push(`${where}: DEVELOPMENT_TEAM is ${value} though APPLE_TEAM_ID is unset`);
      }
    }
  }
  for (const [configuration, settings] of Object.entries(extension.configurations)) {
    // Uses the merged settings, so with 15.1 at project level and nothing on either target both
    // sides read 15.1 and agree. A configuration the app lacks gives undefined for it and is
    // reported.
    const own = unquote(settings.IPHONEOS_DEPLOYMENT_TARGET);
    const appValue = unquote(app.configurations[configuration]?.IPHONEOS_DEPLOYMENT_TARGET);
    if (own !== appValue) {
      faults.push(
        `project.pbxproj: ${EXTENSION_TARGET} (${configuration}) deploys to iOS ${own}, the app to ${appValue}`,
      );
    }
    // Skipped when the Podfile has no deployment target, which was already reported above;
    // comparing would repeat that fault for each configuration.
    if (deploymentTarget && appValue !== deploymentTarget) {
      faults.push(
        `project.pbxproj: ${APP_TARGET} (${configuration}) deploys to iOS ${appValue}, the Podfile to ${deploymentTarget}`,
      );
    }
  }
  return faults;
}

// ── the run ──────────────────────────────────────────────────────────────────────────────────

function copyProject(dir) {
  // The copy holds what this prebuild needs from the project, so native folders are generated
  // there and not in the working tree. A config or plugin that starts reading another file needs
  // that file copied here as well.
  for (const file of ['app.json', 'app.config.js', 'package.json', 'index.ts']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'src', 'config'), { recursive: true });
  fs.copyFileSync(
    path.join(root, 'src', 'config', 'webOrigin.json'),
    path.join(dir, 'src', 'config', 'webOrigin.json'),
  );
  fs.cpSync(path.join(root, 'src', 'assets'), path.join(dir, 'src', 'assets'), { recursive: true });
  // Linked to avoid copying the packages. Anything that installs in the copy would write through
  // the link into the real node_modules, which is one reason prebuild() passes --no-install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The SDK's bare template as a tarball, packed from the installed devDependency. */
function packTemplate(dir) {
  const template = packageDir('expo-template-bare-minimum');
  const { version } = require(path.join(template, 'package.json'));
  const expoMajor = require(resolveIn('expo/package.json')).version.split('.')[0];
  // Only the major versions are compared: 56.0.3 and 56.1.0 match, 55 and 56 do not. A template
  // from another SDK would make the checks judge projects the app is never built from.
  if (version.split('.')[0] !== expoMajor) {
    throw new Error(
      `expo-template-bare-minimum ${version} is not the template of Expo ${expoMajor}`,
    );
  }
  // `npm pack` prints the tarball's file name; the last line is taken in case other output comes
  // before it. Offline mode keeps npm from reaching for the registry.
  const name = execFileSync('npm', ['pack', template, '--pack-destination', dir, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  })
    .trim()
    .split('\n')
    .pop();
  return { tarball: path.join(dir, name), version };
}

/**
 * Runs prebuild in the copy and throws if it fails. stderr is piped instead of discarded so that
 * the error carries it to the handler at the end of the file.
 */
function prebuild(dir, template, platforms, env) {
  const clean = { ...process.env };
  // The run's own settings only: a developer's Firebase files or team must not change it.
  for (const name of ['APPLE_TEAM_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
    // Removed from the inherited environment first; the run's own `env` is spread in afterwards
    // and can set APPLE_TEAM_ID again.
    delete clean[name];
  }
  const args = ['expo', 'prebuild', '--no-install', '--template', template];
  // With no --platform, prebuild generates both platforms, so the flag is needed just for a single
  // one.
  if (platforms.length === 1) args.push('--platform', platforms[0]);
  execFileSync('npx', args, {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...clean, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The packages autolinking links into a platform's build, from the project copy. */
function linkedPackages(dir, platform) {
  // Runs the autolinking command in a child Node process, with the copy as its working directory,
  // and parses the JSON it prints. The buffer is raised to 64 MiB because execFileSync throws once
  // output exceeds its limit.
  const run = (args) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          ...args,
        ],
        { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      ),
    );
  const community = run(['react-native-config', '--json', '--platform', platform]).dependencies;
  const linked = Object.entries(community).map(([name, dep]) => ({
    name,
    platform: dep.platforms?.[platform],
  }));
  // On Android the Expo modules come from a second command. Their projects are wrapped in the same
  // { name, platform } shape as the community packages, one entry per project, so a package with
  // two projects appears twice.
  if (platform === 'android') {
    for (const module of run(['resolve', '--json', '--platform', 'android']).modules) {
      for (const project of module.projects ?? []) {
        linked.push({ name: module.packageName, platform: { sourceDir: project.sourceDir } });
      }
    }
  }
  // Drops packages that have no native part for this platform, so callers can read `platform`
  // without a test.
  return linked.filter((entry) => entry.platform);
}

async function main() {
  const started = Date.now();
  // Loaded inside main() so that requiring this module for its exported checks does not load
  // Expo's tooling.
  const { AndroidConfig } = require(resolveIn('expo/config-plugins'));
  const plist = require(resolveIn('@expo/plist')).default;
  const xcode = require(resolveIn('xcode'));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-native-'));
  // Faults are collected to the end so one run shows them all; `checked` records what was
  // compared, for the summary. A thrown error skips both lists and goes to the handler at the end
  // of the file.
  const faults = [];
  const checked = [];
  try {
    const { tarball, version } = packTemplate(work);
    // The first run generates both platforms and serves every check. The second differs in its
    // team alone and is read back just for the Xcode project, so iOS is enough.
    const runs = [
      {
        name: 'unset',
        dir: path.join(work, 'without-team'),
        platforms: ['android', 'ios'],
        env: {},
      },
      {
        name: TEAM,
        dir: path.join(work, 'with-team'),
        platforms: ['ios'],
        env: { APPLE_TEAM_ID: TEAM },
      },
    ];
    for (const run of runs) {
      fs.mkdirSync(run.dir);
      copyProject(run.dir);
      prebuild(run.dir, tarball, run.platforms, run.env);
    }
    checked.push(
      `prebuild with expo-template-bare-minimum ${version}, APPLE_TEAM_ID unset and set`,
    );

    const [first, second] = runs;
    const ios = path.join(first.dir, 'ios');
    const properties = JSON.parse(
      fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'),
    );
    const podfile = fs.readFileSync(path.join(ios, 'Podfile'), 'utf8');
    const requirement = firebaseRequirement(
      fs.readFileSync(
        path.join(packageDir('@react-native-firebase/app'), 'firebase_spm.rb'),
        'utf8',
      ),
      fs.readFileSync(
        path.join(packageDir('react-native'), 'scripts', 'react_native_pods.rb'),
        'utf8',
      ),
    );
    // Keeps the iOS packages whose podspec mentions firebase_spm. If none does, the static linkage
    // rule has no pod to apply to and the Podfile check is left out.
    const firebasePods = linkedPackages(first.dir, 'ios').filter(({ platform }) =>
      /firebase_spm/.test(fs.readFileSync(platform.podspecPath, 'utf8')),
    );
    if (firebasePods.length) {
      // USE_FRAMEWORKS unset, as in a plain `pod install`.
      faults.push(...checkLinkage(requirement, podfile, properties, {}));
      const targets = readPodfile(podfile, properties).targets;
      checked.push(
        `Podfile linkage (${targets.map((t) => `${t.name}: ${t.linkage}`).join(', ')}) against ` +
          `firebase_spm.rb (${firebasePods.map((p) => p.name).join(', ')} linked; SPM ` +
          `${requirement.spm ? 'on' : 'off'}, refuses static unless ${requirement.disableFlag} = true)`,
      );
    }

    faults.push(
      ...checkInfoPlist(
        plist.parse(fs.readFileSync(path.join(ios, APP_TARGET, 'Info.plist'), 'utf8')),
      ),
    );
    checked.push(
      'Info.plist: arbitrary loads allowed and not overridden, audio and push background modes',
    );
    const linkHost = stationLinkOrigin({}).host;
    const appScheme = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.scheme;
    // The file may not exist when no plugin adds an entitlement, so its presence is tested before
    // it is parsed below.
    const entitlementsFile = path.join(ios, APP_TARGET, `${APP_TARGET}.entitlements`);

    const manifestPath = path.join(
      first.dir,
      'android',
      'app',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    faults.push(...checkAppManifest(appManifest));
    faults.push(
      ...checkStationLinks(
        {
          manifest: appManifest,
          entitlements: fs.existsSync(entitlementsFile)
            ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8'))
            : null,
          infoPlist: plist.parse(fs.readFileSync(path.join(ios, APP_TARGET, 'Info.plist'), 'utf8')),
        },
        { host: linkHost, scheme: appScheme },
      ),
    );
    checked.push(
      `station links: ${appScheme}:// and the verified https://${linkHost}/stanica/ on both platforms`,
    );
    const libraries = linkedPackages(first.dir, 'android');
    for (const { name, platform } of libraries) {
      const file = path.join(platform.sourceDir, 'src', 'main', 'AndroidManifest.xml');
      // A linked library may have no manifest at this path, and then it brings no permission or
      // service to check.
      if (!fs.existsSync(file)) continue;
      faults.push(
        ...checkLibraryManifest(name, await AndroidConfig.Manifest.readAndroidManifestAsync(file)),
      );
    }
    const audio = libraries.find((l) => l.name === 'expo-audio');
    // The class name becomes a path: expo.modules.audio.service.AudioControlsService is looked for
    // at src/main/java/expo/modules/audio/service/AudioControlsService.kt. The manifest check
    // compares names only, so it would not notice that the class behind the name had moved.
    const serviceSource = audio
      ? path.join(audio.platform.sourceDir, 'src/main/java', ...PLAYBACK_SERVICE.split('.')) + '.kt'
      : null;
    if (!serviceSource || !fs.existsSync(serviceSource)) {
      faults.push(`expo-audio: no ${PLAYBACK_SERVICE} class in its sources`);
    }
    checked.push(
      `AndroidManifest.xml: ${BLOCKED_PERMISSIONS.length} blocked, ${NEEDED_PERMISSIONS.length} needed, ` +
        `the playback service; the manifests of ${libraries.length} linked libraries`,
    );

    for (const run of runs) {
      const file = path.join(run.dir, 'ios', `${APP_TARGET}.xcodeproj`, 'project.pbxproj');
      const project = xcode.project(file).parseSync();
      // Undefined in the first run, which makes checkExtensionTarget demand that no team is set.
      // The prefix added to the faults tells the two runs apart, as their messages are otherwise
      // alike.
      const team = run.env.APPLE_TEAM_ID;
      faults.push(
        ...checkExtensionTarget(project, {
          team,
          deploymentTarget: properties['ios.deploymentTarget'],
        }).map((fault) => `APPLE_TEAM_ID ${team ?? 'unset'}: ${fault}`),
      );
    }
    checked.push(
      `${EXTENSION_TARGET}: team and deployment target (iOS ${properties['ios.deploymentTarget']}) ` +
        `as the app's, APPLE_TEAM_ID ${second.name} and ${first.name}`,
    );
  } finally {
    // Runs after a failure too. The node_modules entry is a link, and removal deletes the link
    // without following it.
    fs.rmSync(work, { recursive: true, force: true });
  }
  for (const line of checked) console.log(`checked ${line}`);
  for (const fault of faults) console.error(`FAIL ${fault}`);
  console.log(
    `native projects: ${faults.length} faults (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  // Comes after the `finally` block on purpose: process.exit inside the `try` would end the
  // process before the temporary directory is removed.
  if (faults.length) process.exit(1);
}

if (require.main === module) {
  main().catch((e) => {
    // An error from a failed child process carries its stderr, printed first because the message
    // alone may not say why prebuild stopped.
    console.error(`FAIL ${e.stderr ? String(e.stderr) : ''}${e.message}`);
    process.exit(1);
  });
}

// The exported checks work on text or parsed data passed to them and run no prebuild, so they can
// be called with small hand-written input.
module.exports = {
  BLOCKED_PERMISSIONS,
  NEEDED_PERMISSIONS,
  checkAppManifest,
  checkExtensionTarget,
  checkInfoPlist,
  checkLibraryManifest,
  checkLinkage,
  checkStationLinks,
  firebaseRequirement,
  readPodfile,
};
