/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const xcode = require('xcode');
const { resolveAdIds, TEST_APP_IDS } = require('./adIds');
const guard = require('./withReleaseAdIdGuard');
const appConfig = require('../app.config');

/**
 * Well-formed ids under a publisher other than Google's test one, so `isTestId` turns none of them
 * down. The keys also serve as the list of settings to clear from the environment below.
 */
const realIds = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
  EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/4567890123',
};

// The end of the SDK 56 bare template's android/app/build.gradle.
const buildGradle = `dependencies {
    implementation("com.facebook.react:react-android")
}
`;

// The smallest Xcode project with one app target, in the format the template is written in.
const pbxproj = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {

/* Begin PBXNativeTarget section */
		13B07F861A680F5B00A75B9A /* App */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				13B07F871A680F5B00A75B9A /* Sources */,
			);
			name = App;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		83CBB9F71A601CBA00E9B192 /* Project object */ = {
			isa = PBXProject;
			targets = (
				13B07F861A680F5B00A75B9A /* App */,
			);
		};
/* End PBXProject section */

/* Begin PBXSourcesBuildPhase section */
		13B07F871A680F5B00A75B9A /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXSourcesBuildPhase section */
	};
	rootObject = 83CBB9F71A601CBA00E9B192 /* Project object */;
}
`;

/**
 * The parser reads from a path, so the text goes through a temporary folder, which can go once
 * `parseSync` has returned. Each call parses afresh because the guard edits the project in place.
 */
function xcodeProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-pbx-'));
  const file = path.join(dir, 'project.pbxproj');
  fs.writeFileSync(file, pbxproj);
  const project = xcode.project(file).parseSync();
  fs.rmSync(dir, { recursive: true });
  return project;
}

/** Runs the plugin's mods as prebuild would, on the fixtures (or on earlier output). */
async function prebuild(env: Record<string, string>, from = { gradle: buildGradle, xcode: null }) {
  // Passing `env` keeps the guard from falling back to `process.env`, so ids set on the machine do
  // not change the result.
  const config = guard({ name: 'x', slug: 'x' }, { env });
  const mods = config.mods ?? {};
  const gradleMod = mods.android?.appBuildGradle;
  const xcodeMod = mods.ios?.xcodeproj;
  // A project handed in is edited in place and returned, so after a second prebuild `first.xcode`
  // and `second.xcode` are the same object.
  const project = from.xcode ?? xcodeProject();
  const request = { modRequest: {} };
  const gradle = gradleMod
    ? (await gradleMod({ ...request, modResults: { contents: from.gradle, language: 'groovy' } }))
        .modResults.contents
    : from.gradle;
  if (xcodeMod) await xcodeMod({ ...request, modResults: project });
  return { gradle, xcode: project };
}

/** The target's shell phases, first to last, as Xcode would run them. */
function shellPhases(project: any) {
  // The section is absent until a shell phase has been added. Its keys are phase ids, which lets
  // the filter below drop Sources, while `position` still counts every phase of the target.
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  return project
    .getFirstTarget()
    .firstTarget.buildPhases.map((entry: { value: string }) => entry.value)
    .filter((uuid: string) => phases[uuid])
    .map((uuid: string) => ({
      position: project
        .getFirstTarget()
        .firstTarget.buildPhases.findIndex((e: { value: string }) => e.value === uuid),
      // What Xcode hands to /bin/sh: the quoted string of the written project, unescaped.
      script: JSON.parse(phases[uuid].shellScript.replace(/\\\\n/g, '\\n')),
    }));
}

/**
 * `execFileSync` throws on a non-zero exit, with the status and output on the error; both outcomes
 * become a plain result here. The script gets only `CONFIGURATION` as its environment, which is
 * enough as `echo` and `exit` are built into the shell.
 */
const runPhase = (script: string, configuration: string) => {
  try {
    execFileSync('/bin/sh', ['-c', script], { env: { CONFIGURATION: configuration } });
    return { status: 0, output: '' };
  } catch (e: any) {
    return { status: e.status, output: String(e.stdout) };
  }
};

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('ad ids', () => {
  it.each([
    ['no settings', {}, TEST_APP_IDS.android, TEST_APP_IDS.ios, 4],
    [
      'blank settings',
      { ADMOB_ANDROID_APP_ID: ' ', ADMOB_IOS_APP_ID: '' },
      TEST_APP_IDS.android,
      TEST_APP_IDS.ios,
      4,
    ],
    ['all four real ids', realIds, realIds.ADMOB_ANDROID_APP_ID, realIds.ADMOB_IOS_APP_ID, 0],
    [
      'a test unit id written out as a setting',
      { ...realIds, EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      realIds.ADMOB_ANDROID_APP_ID,
      realIds.ADMOB_IOS_APP_ID,
      1,
    ],
  ])('%s', (_name, env, android, ios, missing) => {
    const ids = resolveAdIds(env);
    expect([ids.androidAppId, ids.iosAppId]).toEqual([android, ios]);
    // Blank values count as unset, so the second row still lacks 4. A test id counts as lacking
    // even when set, so the last row has all four settings but lacks 1.
    expect(ids.missing).toHaveLength(missing);
  });

  it("the app config hands the AdMob plugin Google's test app ids by default", () => {
    const saved = { ...process.env };
    try {
      // Ids set on the machine running the tests would otherwise replace the defaults expected
      // below.
      for (const name of Object.keys(realIds)) delete process.env[name];
      const config = appConfig({ config: { name: 'x', slug: 'x', plugins: [] } });
      const admob = config.plugins.find(
        (p: unknown) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
      );
      expect(admob[1]).toMatchObject({
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      });
      // Listed as a bare path without options, so in a real prebuild the guard reads
      // `process.env`.
      expect(config.plugins).toContain('./plugins/withReleaseAdIdGuard');
    } finally {
      process.env = saved;
    }
  });
});

describe('release guard', () => {
  it('with test ids left in, release builds stop with the missing settings named', async () => {
    // One real id of four leaves three missing, named in the order of `SETTINGS`.
    const env = { ADMOB_ANDROID_APP_ID: realIds.ADMOB_ANDROID_APP_ID };
    const { gradle, xcode: project } = await prebuild(env);
    const named = [
      'ADMOB_IOS_APP_ID',
      'EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID',
      'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID',
    ].join(', ');

    // Android: the release tasks of the app project, not debug ones.
    expect(gradle.startsWith(buildGradle.trimEnd())).toBe(true);
    expect(gradle).toContain('it.name ==~ /^(assemble|bundle)\\w*Release$/');
    expect(gradle).toContain(
      `throw new GradleException('AdMob test ids left in a release build: set ${named} `,
    );
    // Takes the pattern out of the generated Groovy and runs it as a JavaScript expression, so the
    // text that Gradle will get is what is tested against task names.
    const pattern = new RegExp(gradle.match(/==~ \/(.+?)\/ }/)![1]!);
    expect(
      ['assembleRelease', 'bundleRelease', 'bundleStagingRelease'].every((t) => pattern.test(t)),
    ).toBe(true);
    // `compileReleaseKotlin` contains Release but neither starts with assemble or bundle nor ends
    // in Release, so compiling alone does not trip the guard.
    expect(
      ['assembleDebug', 'installDebug', 'compileReleaseKotlin'].some((t) => pattern.test(t)),
    ).toBe(false);

    // iOS: the first phase of the app target, failing in Release only.
    const [phase, ...others] = shellPhases(project);
    expect(others).toEqual([]);
    // Position 0 puts it ahead of Sources, which was the target's only phase before.
    expect(phase.position).toBe(0);
    const release = runPhase(phase.script, 'Release');
    expect(release.status).toBe(1);
    expect(release.output).toContain(
      `error: AdMob test ids left in a release build: set ${named} `,
    );
    expect(runPhase(phase.script, 'Debug').status).toBe(0);

    // Said once at prebuild, not once a platform.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(named);
  });

  it('a second prebuild over the same projects leaves one guard each, naming what is missing now', async () => {
    const first = await prebuild({});
    const { ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID } = realIds;
    const second = await prebuild(
      { ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID },
      { gradle: first.gradle, xcode: first.xcode },
    );
    // The leading `set` and the space after the last name pin the whole list: an app id left over
    // from the first prebuild would break the match.
    const now = 'set EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID, EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID ';
    // Splitting on the marker gives one piece more than its occurrences: one block makes 2, a
    // block appended beside the old one would make 4.
    expect(second.gradle.split('release-ad-id-guard').length - 1).toBe(2); // begin and end
    expect(second.gradle.startsWith(buildGradle.trimEnd())).toBe(true);
    expect(second.gradle).toContain(now);
    const phases = shellPhases(second.xcode);
    // The second run finds the phase by name and rewrites its script instead of adding another.
    expect(phases).toHaveLength(1);
    expect(runPhase(phases[0].script, 'Release').output).toContain(now);
  });

  it('real ids over the projects of an earlier guarded prebuild take out both guards', async () => {
    const first = await prebuild({});
    expect(shellPhases(first.xcode)).toHaveLength(1);
    // The first prebuild has warned already; clearing the spy makes the last check count the
    // second one alone.
    warn.mockClear();
    const second = await prebuild(realIds, { gradle: first.gradle, xcode: first.xcode });
    // Equal to the last character, so the blank line added before the guard must go with it.
    expect(second.gradle).toBe(buildGradle);
    expect(shellPhases(second.xcode)).toEqual([]);
    const objects = second.xcode.hash.project.objects;
    // Searches the whole section as text, which also covers the `_comment` entry that holds the
    // phase's name beside the phase itself.
    expect(JSON.stringify(objects.PBXShellScriptBuildPhase ?? {})).not.toContain('AdMob');
    expect(second.xcode.getFirstTarget().firstTarget.buildPhases).toHaveLength(1); // Sources
    expect(warn).not.toHaveBeenCalled();
  });

  // Starts from untouched projects, unlike the test above: the mods still run, but find no guard
  // to take out.
  it('with the four real ids, the projects are left alone and nothing is said', async () => {
    const out = await prebuild(realIds);
    expect(out.gradle).toBe(buildGradle);
    expect(shellPhases(out.xcode)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
