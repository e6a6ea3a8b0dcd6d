/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const xcode = require('xcode');
const { IOSConfig, withPlugins } = require('expo/config-plugins');
const appConfig = require('../app.config');
const appJson = require('../app.json');
const { checkExtensionTarget } = require('../scripts/checks/nativeProjects');

const root = path.join(__dirname, '..');
const TEAM = 'AB12CD34EF';
/**
 * Only membership counts here: prebuildXcode filters the config's own plugin list by these names,
 * so the order written in this array has no effect on the order the plugins are applied in.
 */
const EXTENSION_PLUGINS = ['./plugins/withSigningTeam', 'onesignal-expo-plugin'];

// The SDK 56 template's Xcode project, its target named as prebuild names it.
function templateProject() {
  const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const text = fs
    .readFileSync(path.join(template, 'ios/HelloWorld.xcodeproj/project.pbxproj'), 'utf8')
    .replace(/HelloWorld/g, 'VeltaRadioStanice');
  // The xcode parser takes a path, not text, so the edited project has to exist on disk for a
  // moment. Once parsed it lives in memory and writeSync returns a string, so the folder can be
  // removed before any test uses the project.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-team-'));
  const file = path.join(dir, 'project.pbxproj');
  fs.writeFileSync(file, text);
  const project = xcode.project(file).parseSync();
  fs.rmSync(dir, { recursive: true });
  return project;
}

/**
 * The app config for an environment, with the Xcode project mods prebuild would run on the
 * extension: the two plugins in the config's order (or `only` those), then Expo's own team.
 */
async function prebuildXcode(env: Record<string, string>, only = EXTENSION_PLUGINS) {
  // The environment is swapped for a copy, so the delete below never touches the real one, and the
  // finally block puts the original object back even when a mod throws. Without the delete, a team
  // set on the developer's machine would leak into the cases that need it unset.
  const saved = process.env;
  process.env = { ...saved, ...env };
  if (!env.APPLE_TEAM_ID) delete process.env.APPLE_TEAM_ID;
  try {
    const config = appConfig({ config: { ...appJson.expo, plugins: [] } });
    // An entry is either a bare name or a [name, options] pair; both are compared by name.
    const plugins = config.plugins.filter((p: unknown) =>
      only.includes(Array.isArray(p) ? p[0] : (p as string)),
    );
    // A mod added later runs first, so Expo's team mod, wrapped around the outside, runs before
    // those of the two plugins. The project root is what the relative path of
    // ./plugins/withSigningTeam is resolved against.
    const withMods = IOSConfig.DevelopmentTeam.withDevelopmentTeam(
      withPlugins({ ...config, plugins: [], _internal: { projectRoot: root } }, plugins),
    );
    const project = templateProject();
    // The mod chain is called directly with the parsed project as its input. Its return value is
    // dropped and the tests look at `project`, so this works only while the mods edit modResults
    // in place, as removeUnsetTeams does.
    await withMods.mods.ios.xcodeproj({ ...withMods, modRequest: {}, modResults: project });
    return { config, project };
  } finally {
    process.env = saved;
  }
}

const deploymentTarget = appJson.expo.ios.deploymentTarget;

describe('the notification extension target', () => {
  it('without APPLE_TEAM_ID: no team is written, the word "undefined" nowhere', async () => {
    const { config, project } = await prebuildXcode({});
    expect(config.ios.appleTeamId).toBeUndefined();
    expect(checkExtensionTarget(project, { team: undefined, deploymentTarget })).toEqual([]);
    expect(project.writeSync()).not.toMatch(/DEVELOPMENT_TEAM|DevelopmentTeam/);
  });

  it("with APPLE_TEAM_ID: the app's and the extension's team, in every configuration", async () => {
    // The spaces around the team check that the config trims it: the next line expects the bare
    // ten characters.
    const { config, project } = await prebuildXcode({ APPLE_TEAM_ID: ` ${TEAM} ` });
    expect(config.ios.appleTeamId).toBe(TEAM);
    expect(checkExtensionTarget(project, { team: TEAM, deploymentTarget })).toEqual([]);
    // Two targets with a Debug and a Release configuration each: 2 × 2 = 4 settings.
    expect(project.writeSync().match(/DEVELOPMENT_TEAM = AB12CD34EF;/g)).toHaveLength(4);
  });

  it("deploys to the app's iOS version, which app.json sets", async () => {
    const { config } = await prebuildXcode({});
    const oneSignal = config.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'onesignal-expo-plugin',
    );
    expect(deploymentTarget).toMatch(/^\d+\.\d+$/);
    expect(oneSignal[1].iPhoneDeploymentTarget).toBe(deploymentTarget);
  });

  it('the check finds what the OneSignal plugin writes on its own', async () => {
    // With the clean-up plugin left out, the same check must report faults; otherwise its empty
    // result in the first test would prove nothing.
    const { project } = await prebuildXcode({}, ['onesignal-expo-plugin']);
    const faults = checkExtensionTarget(project, { team: undefined, deploymentTarget });
    expect(faults).toEqual([
      `project.pbxproj: VeltaRadioStanice's DevelopmentTeam attribute is "undefined"`,
      `project.pbxproj: OneSignalNotificationServiceExtension's DevelopmentTeam attribute is "undefined"`,
      'project.pbxproj: OneSignalNotificationServiceExtension (Debug): DEVELOPMENT_TEAM = undefined',
      'project.pbxproj: OneSignalNotificationServiceExtension (Release): DEVELOPMENT_TEAM = undefined',
    ]);
  });

  it.each([
    ['a team other than the one asked for', { team: 'ZZ99ZZ99ZZ' }, 'not APPLE_TEAM_ID ZZ99ZZ99ZZ'],
    ['a Podfile for another iOS version', { deploymentTarget: '17.0' }, 'the Podfile to 17.0'],
    ['no deployment target set', { deploymentTarget: undefined }, 'no ios.deploymentTarget'],
  ])('the check fails on %s', async (_name, options, fault) => {
    const { project } = await prebuildXcode({ APPLE_TEAM_ID: TEAM });
    // The options are spread last so that they win over the defaults. An explicit
    // `deploymentTarget: undefined` also overwrites, which is how the third row removes the
    // target.
    const faults = checkExtensionTarget(project, { team: TEAM, deploymentTarget, ...options });
    expect(faults).toContainEqual(expect.stringContaining(fault));
  });

  it('the check fails on an extension deploying to another iOS version', async () => {
    const { project } = await prebuildXcode({});
    const settings = project.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(settings) as any[]) {
      // The parsed project keeps the quotes as part of the value, hence the quotes inside the
      // string. The section's _comment entries are plain strings without buildSettings and fall
      // through.
      if (entry?.buildSettings?.PRODUCT_NAME === '"OneSignalNotificationServiceExtension"') {
        entry.buildSettings.IPHONEOS_DEPLOYMENT_TARGET = '11.0';
      }
    }
    expect(checkExtensionTarget(project, { team: undefined, deploymentTarget })).toEqual([
      `project.pbxproj: OneSignalNotificationServiceExtension (Debug) deploys to iOS 11.0, the app to ${deploymentTarget}`,
      `project.pbxproj: OneSignalNotificationServiceExtension (Release) deploys to iOS 11.0, the app to ${deploymentTarget}`,
    ]);
  });
});
