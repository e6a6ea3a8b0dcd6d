// The app registers its root as "VeltaRadioStanice"; the generated native projects launch
// "main" unless told otherwise.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'VeltaRadioStanice';

const withAndroid = (config) =>
  withMainActivity(config, (mod) => {
    const src = mod.modResults.contents;
    // The captured part, put back by `$1`, spans any return type before the equals sign, so `():
    // String = "main"` changes only in its quoted name.
    const next = src.replace(/(getMainComponentName\(\)[^=]*=\s*)"main"/, `$1"${NAME}"`);
    // Looks for the new name, not for a change, so a file patched by an earlier prebuild passes
    // while one without the expected line stops the prebuild.
    if (!next.includes(`"${NAME}"`)) throw new Error('MainActivity: no main component name found');
    mod.modResults.contents = next;
    return mod;
  });

const withIos = (config) =>
  withAppDelegate(config, (mod) => {
    const src = mod.modResults.contents;
    const next = src.replace(/withModuleName:\s*"main"/, `withModuleName: "${NAME}"`);
    if (!next.includes(`"${NAME}"`)) throw new Error('AppDelegate: no module name found');
    mod.modResults.contents = next;
    return mod;
  });

module.exports = (config) => withIos(withAndroid(config));
module.exports.NAME = NAME;
