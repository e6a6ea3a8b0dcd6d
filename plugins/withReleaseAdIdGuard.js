// A project generated while any AdMob id is left at Google's test ids warns at prebuild, and
// its release builds stop with an error naming the missing settings: the Gradle release tasks
// and the Xcode Release configurations. Debug builds and the web build are not touched. With
// all four real ids it writes no guard and takes out one that an earlier prebuild wrote.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');
const { resolveAdIds } = require('./adIds');

const BEGIN = '// @generated begin release-ad-id-guard';
const END = '// @generated end release-ad-id-guard';
const PHASE = 'Refuse AdMob test ids in Release';

const message = (missing) =>
  `AdMob test ids left in a release build: set ${missing.join(', ')} ` +
  '(real ids of our AdMob account) and run npx expo prebuild --clean again.';

/** The block appended to android/app/build.gradle; Groovy single quotes, no interpolation. */
function gradleGuard(missing) {
  return [
    BEGIN,
    'gradle.taskGraph.whenReady { graph ->',
    '    if (graph.allTasks.any { it.project == project && it.name ==~ /^(assemble|bundle)\\w*Release$/ }) {',
    `        throw new GradleException('${message(missing)}')`,
    '    }',
    '}',
    END,
  ].join('\n');
}

// Every Release configuration, as on Android every release variant.
const shellScript = (missing) =>
  `case "$CONFIGURATION" in\n  *Release*)\n    echo "error: ${message(missing)}"\n    exit 1\n    ;;\nesac\n`;

// Said while the native projects are written (a mod runs at prebuild only, not each time a
// command reads the app config).
function warnOnce(missing, state) {
  if (state.warned) return;
  state.warned = true;
  console.warn(
    `\n⚠ ${message(missing)}\n  Until then the app shows Google's test ads, and release builds ` +
      'of the generated projects stop with this error.\n',
  );
}

/** The file without a guard an earlier prebuild wrote. */
function withoutGradleGuard(src) {
  const start = src.indexOf(BEGIN);
  if (start === -1) return src;
  return `${src.slice(0, start).trimEnd()}${src.slice(src.indexOf(END) + END.length).trimEnd()}\n`;
}

function withAndroidGuard(config, missing, state) {
  return withAppBuildGradle(config, (mod) => {
    const kept = withoutGradleGuard(mod.modResults.contents);
    if (missing.length === 0) {
      mod.modResults.contents = kept;
      return mod;
    }
    warnOnce(missing, state);
    mod.modResults.contents = `${kept.trimEnd()}\n\n${gradleGuard(missing)}\n`;
    return mod;
  });
}

function withIosGuard(config, missing, state) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.getFirstTarget();
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const earlierId = Object.keys(phases).find((id) => phases[id]?.name === `"${PHASE}"`);
    const earlier = earlierId && phases[earlierId];
    if (missing.length === 0) {
      // Real ids now: a phase from an earlier prebuild without --clean would still stop Release.
      if (earlierId) {
        delete phases[earlierId];
        delete phases[`${earlierId}_comment`];
        const list = target.firstTarget.buildPhases;
        list.splice(0, list.length, ...list.filter((entry) => entry.value !== earlierId));
      }
      return mod;
    }
    warnOnce(missing, state);
    // The xcode writer quotes the script but keeps line breaks as they are.
    const script = shellScript(missing).replace(/\n/g, '\\n');
    if (earlier) {
      // A prebuild without --clean: keep the phase, with the settings missing now.
      earlier.shellScript = `"${script.replace(/"/g, '\\"')}"`;
      return mod;
    }
    const { uuid } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, target.uuid, {
      shellPath: '/bin/sh',
      shellScript: script,
    });
    // First of the target's phases, so a Release build stops before it compiles anything.
    const list = target.firstTarget.buildPhases;
    const at = list.findIndex((entry) => entry.value === uuid);
    list.unshift(...list.splice(at, 1));
    return mod;
  });
}

/** `env` is the build's environment (Expo's CLI has loaded the .env files into it). */
module.exports = (config, { env = process.env } = {}) => {
  const { missing } = resolveAdIds(env);
  // Installed with real ids too, to take out a guard that an earlier prebuild wrote.
  const state = { warned: false };
  return withIosGuard(withAndroidGuard(config, missing, state), missing, state);
};
