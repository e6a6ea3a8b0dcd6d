/** @jest-environment node */
// The transforms run against the lines the SDK 56 bare template generates.
const plugin = require('./withMainComponentName');

const mainActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
const appDelegate = `    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)`;

/**
 * Applying the plugin only registers the mods on `config.mods`. They are called here directly with
 * file contents as text, so no native project is needed on disk, and the patched text comes back
 * in `modResults`.
 */
function runMods(contents: { android: string; ios: string }) {
  const config = plugin({ name: 'x', slug: 'x' });
  const out: Record<string, string> = {};
  const android = config.mods.android.mainActivity;
  const ios = config.mods.ios.appDelegate;
  return Promise.all([
    android({ modResults: { contents: contents.android, language: 'kt' }, modRequest: {} }),
    ios({ modResults: { contents: contents.ios, language: 'swift' }, modRequest: {} }),
  ]).then(([a, i]) => {
    out.android = a.modResults.contents;
    out.ios = i.modResults.contents;
    return out;
  });
}

it('makes both native projects launch the registered root', async () => {
  const out = await runMods({ android: mainActivity, ios: appDelegate });
  expect(out.android).toContain('getMainComponentName(): String = "VeltaRadioStanice"');
  expect(out.ios).toContain('withModuleName: "VeltaRadioStanice"');
});

// The iOS text is the valid one, so the rejection comes from the Android mod alone; `Promise.all`
// passes its error on, and the pattern checks that the message names the file at fault.
it('fails the prebuild loudly when the template no longer has the line', async () => {
  await expect(runMods({ android: 'class MainActivity', ios: appDelegate })).rejects.toThrow(
    /MainActivity/,
  );
});
