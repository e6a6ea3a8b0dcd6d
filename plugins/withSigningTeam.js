// Without a team (APPLE_TEAM_ID unset) onesignal-expo-plugin still writes its team setting, as
// the word "undefined": Xcode would then look for a team of that name instead of asking for one.
// This takes out every team setting left without a value. Listed before onesignal-expo-plugin in
// the plugins, so it runs after it (a later plugin's mod runs first).
const { withXcodeProject } = require('expo/config-plugins');

const unset = (value) =>
  value === undefined || value === null || value === '' || /^"?(undefined)?"?$/.test(value);

/** Takes the unset team settings out of a parsed Xcode project; returns how many. */
function removeUnsetTeams(project) {
  let removed = 0;
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const [key, configuration] of Object.entries(configurations)) {
    const settings = configuration?.buildSettings;
    if (key.endsWith('_comment') || !settings || !('DEVELOPMENT_TEAM' in settings)) continue;
    if (unset(settings.DEVELOPMENT_TEAM)) {
      delete settings.DEVELOPMENT_TEAM;
      removed += 1;
    }
  }
  const projects = project.hash.project.objects.PBXProject ?? {};
  for (const [key, entry] of Object.entries(projects)) {
    const attributes = key.endsWith('_comment') ? null : entry?.attributes?.TargetAttributes;
    for (const target of Object.values(attributes ?? {})) {
      if (target && 'DevelopmentTeam' in target && unset(target.DevelopmentTeam)) {
        delete target.DevelopmentTeam;
        removed += 1;
      }
    }
  }
  return removed;
}

module.exports = (config) =>
  withXcodeProject(config, (mod) => {
    removeUnsetTeams(mod.modResults);
    return mod;
  });
module.exports.removeUnsetTeams = removeUnsetTeams;
