/* global describe, it, expect, beforeEach, afterEach */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { checkNativePatches, syntaxFaults } = require('./nativePatches');

// A package of two native files and a patch-package patch adding one line to each.
const KOTLIN = ['package demo', '', 'class Player {', '  fun play() {}', '}', ''];
const SWIFT = ['class Remote {', '  func enable() {', '    start()', '  }', '}', ''];
const PATCH = `diff --git a/node_modules/demo-kit/src/Player.kt b/node_modules/demo-kit/src/Player.kt
index 1111111..2222222 100644
--- a/node_modules/demo-kit/src/Player.kt
+++ b/node_modules/demo-kit/src/Player.kt
@@ -2,4 +2,5 @@ package demo
 
 class Player {
+  // Resumes after a call.
   fun play() {}
 }
diff --git a/node_modules/demo-kit/ios/Remote.swift b/node_modules/demo-kit/ios/Remote.swift
index 3333333..4444444 100644
--- a/node_modules/demo-kit/ios/Remote.swift
+++ b/node_modules/demo-kit/ios/Remote.swift
@@ -1,5 +1,5 @@
 class Remote {
   func enable() {
-    start()
+    stop(); start()
   }
 }
`;
const PATCHED_KOTLIN = [...KOTLIN.slice(0, 3), '  // Resumes after a call.', ...KOTLIN.slice(3)];
const PATCHED_SWIFT = SWIFT.map((line) => (line === '    start()' ? '    stop(); start()' : line));

let root;

/**
 * The defaults lay down a package whose patch is fully applied, and a test overrides just the part
 * it wants wrong. Pass `version: null`, not undefined, to leave out package.json: undefined would
 * bring back the default 1.2.0. The patch's file name stays at 1.2.0, so the installed version
 * alone decides whether the two differ.
 */
function lay({
  version = '1.2.0',
  kotlin = PATCHED_KOTLIN,
  swift = PATCHED_SWIFT,
  patch = PATCH,
} = {}) {
  const pkg = path.join(root, 'node_modules', 'demo-kit');
  fs.mkdirSync(path.join(pkg, 'src'), { recursive: true });
  fs.mkdirSync(path.join(pkg, 'ios'), { recursive: true });
  fs.mkdirSync(path.join(root, 'patches'), { recursive: true });
  if (version) fs.writeFileSync(path.join(pkg, 'package.json'), JSON.stringify({ version }));
  fs.writeFileSync(path.join(pkg, 'src', 'Player.kt'), kotlin.join('\n'));
  fs.writeFileSync(path.join(pkg, 'ios', 'Remote.swift'), swift.join('\n'));
  fs.writeFileSync(path.join(root, 'patches', 'demo-kit+1.2.0.patch'), patch);
}

// A new directory for each test, because lay() writes files without clearing what an earlier
// layout left.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-patches-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('patches against the installed package', () => {
  it('passes an applied patch, parsing the Kotlin and Swift files it touches', async () => {
    lay();
    const result = await checkNativePatches(root);
    expect(result.faults).toEqual([]);
    // The order matters to toEqual: files are parsed in the order the patch first touches them,
    // Kotlin before Swift.
    expect(result.parsed).toEqual([
      'node_modules/demo-kit/src/Player.kt',
      'node_modules/demo-kit/ios/Remote.swift',
    ]);
  });

  // The whole fault list is compared, so a case also shows that nothing else is reported. A wrong
  // version does not stop the check, yet the applied hunks add no fault; a missing package.json
  // ends it before any hunk is read.
  it.each([
    [
      'a hunk that is not applied',
      { kotlin: KOTLIN },
      [
        'node_modules/demo-kit/src/Player.kt (patches/demo-kit+1.2.0.patch): the hunk for lines 2-6 is not applied',
      ],
    ],
    [
      'a changed line left as it was',
      { swift: SWIFT },
      [
        'node_modules/demo-kit/ios/Remote.swift (patches/demo-kit+1.2.0.patch): the hunk for lines 1-5 is not applied',
      ],
    ],
    [
      'another version installed',
      { version: '1.3.0' },
      ['patches/demo-kit+1.2.0.patch: made for demo-kit@1.2.0, 1.3.0 is installed'],
    ],
    [
      'the package missing',
      { version: null },
      ['patches/demo-kit+1.2.0.patch: node_modules/demo-kit is not installed'],
    ],
  ])('fails %s, naming the file', async (_case, layout, faults) => {
    lay(layout);
    expect((await checkNativePatches(root)).faults).toEqual(faults);
  });

  // A hunk that removes the file's last line has context on one side only: its patched side
  // stands in the unpatched file as well.
  const REMOVAL = `diff --git a/node_modules/demo-kit/src/Player.kt b/node_modules/demo-kit/src/Player.kt
index 1111111..2222222 100644
--- a/node_modules/demo-kit/src/Player.kt
+++ b/node_modules/demo-kit/src/Player.kt
@@ -3,4 +3,3 @@ package demo
 class Player {
   fun play() {}
 }
-// Stops on a call.
`;
  // Both files contain the three context lines in a row, so the patched side is found in both. The
  // second case fails through the search for the original side, which still finds the removed
  // comment after the closing brace.
  it.each([
    ['passes a removal that is made', KOTLIN, []],
    [
      'fails a removal whose lines are still in the file',
      [...KOTLIN.slice(0, 5), '// Stops on a call.', ''],
      [
        'node_modules/demo-kit/src/Player.kt (patches/demo-kit+1.2.0.patch): the hunk for lines 3-5 is not applied',
      ],
    ],
  ])('%s', async (_case, kotlin, faults) => {
    lay({ patch: REMOVAL, kotlin });
    expect((await checkNativePatches(root)).faults).toEqual(faults);
  });

  // The broken line is in the patch and in the file, so the hunk counts as applied and the parser
  // alone can object. Column 12 is the place right after the opening parenthesis, the 11th
  // character of the line.
  it('fails an applied hunk that leaves the file unparseable, with its line', async () => {
    const broken = '  fun stop( {}';
    lay({
      patch: PATCH.replace('+  // Resumes after a call.', `+${broken}`),
      kotlin: PATCHED_KOTLIN.map((line) => (line === '  // Resumes after a call.' ? broken : line)),
    });
    expect((await checkNativePatches(root)).faults).toEqual([
      'node_modules/demo-kit/src/Player.kt:4:12: kotlin syntax: MISSING )',
    ]);
  });
});

describe('syntax', () => {
  it.each([
    // A record parameter added without a comma before it.
    [
      'kotlin',
      'class A(\n  @Field val b: Boolean? = null\n  @Field val c: Boolean = false\n) : Record\n',
      3,
    ],
    ['kotlin', 'class A {\n  fun a() {\n    if (x == true && y?.z == true {\n    }\n  }\n}\n', 3],
    ['kotlin', 'class A {\n  fun a() {\n    b(1))\n  }\n}\n', 3],
    ['swift', 'class A {\n  func a() {\n    c.removeTarget(nil))\n  }\n}\n', 3],
    ['swift', 'func a() {\n  let x = [1, 2\n}\n', 2],
    // An unclosed brace is missed where the file ends.
    ['swift', 'class A {\n  func a() {\n    guard let b else {\n  }\n}\n', 6],
  ])('%s: a broken snippet fails at its line', async (grammar, source, line) => {
    // Nodes are visited parent first and in source order, and one mistake can yield several
    // faults, so the line is checked on the first.
    const faults = await syntaxFaults(source, grammar);
    expect(faults.length).toBeGreaterThan(0);
    expect(faults[0].line).toBe(line);
  });

  // Without these cases, a check that reported faults for any source could satisfy the table
  // above.
  it.each([
    [
      'kotlin',
      'class A(@Field val b: Boolean = false) : Record {\n  override fun c(d: Intent?) {}\n}\n',
    ],
    [
      'swift',
      'class A {\n  func b() {\n    c.removeTarget(nil)\n    guard let d else { return }\n  }\n}\n',
    ],
  ])('%s: sound code has no faults', async (grammar, source) => {
    expect(await syntaxFaults(source, grammar)).toEqual([]);
  });
});

// Reads the repository's real patches and node_modules, so the result depends on what is
// installed.
describe("the app's own patches", () => {
  it('are applied to node_modules and parse', async () => {
    const result = await checkNativePatches(path.resolve(__dirname, '..', '..'));
    expect(result.faults).toEqual([]);
    expect(result.patches).toContain('expo-audio+56.0.13.patch');
    expect(result.parsed).toEqual(
      expect.arrayContaining([
        'node_modules/expo-audio/android/src/main/java/expo/modules/audio/service/AudioControlsService.kt',
        'node_modules/expo-audio/ios/MediaController.swift',
      ]),
    );
  });
});
