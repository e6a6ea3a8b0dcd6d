// The patches in patches/ (made by patch-package, applied by the `postinstall` script) change
// native code that nothing here compiles. This check reads each patch and fails, naming the
// file, unless
// - the installed package is the version the patch's file name names,
// - every hunk of the patch is in the installed file (its context and added lines, in order),
// - every Kotlin or Swift file the patch touches parses without ERROR or MISSING nodes
//   (tree-sitter's grammars, run as WebAssembly), so a broken hunk shows here, not in a phone
//   build.
// `node scripts/checks/nativePatches.js` exits non-zero with one line for each fault.
const fs = require('node:fs');
const path = require('node:path');
const { getPatchFiles } = require('patch-package/dist/patchFs');
const { getPackageDetailsFromPatchFilename } = require('patch-package/dist/PackageDetails');
const { parsePatchFile } = require('patch-package/dist/patch/parse');

const GRAMMAR_OF = { '.kt': 'kotlin', '.kts': 'kotlin', '.swift': 'swift' };

// ---- syntax ---------------------------------------------------------------------------------

let parsers = null;

/** One tree-sitter parser per grammar, loaded once. */
function loadParsers() {
  if (!parsers) {
    parsers = (async () => {
      const { Parser, Language } = require('web-tree-sitter');
      await Parser.init();
      const out = path.join(
        path.dirname(require.resolve('@cursorless/tree-sitter-wasms/package.json')),
        'out',
      );
      const result = {};
      for (const name of new Set(Object.values(GRAMMAR_OF))) {
        const parser = new Parser();
        // Bytes, not a path: given a path, web-tree-sitter reads it through a dynamic import,
        // which Jest's module sandbox refuses.
        const wasm = new Uint8Array(fs.readFileSync(path.join(out, `tree-sitter-${name}.wasm`)));
        parser.setLanguage(await Language.load(wasm));
        result[name] = parser;
      }
      return result;
    })();
  }
  return parsers;
}

/** The grammar for a file, or null when it is not Kotlin or Swift. */
const grammarOf = (file) => GRAMMAR_OF[path.extname(file)] || null;

/** Where the parse of `source` went wrong: [{ line, column, message }], lines from 1. */
async function syntaxFaults(source, grammar) {
  const parser = (await loadParsers())[grammar];
  const tree = parser.parse(source);
  const faults = [];
  const visit = (node) => {
    const at = { line: node.startPosition.row + 1, column: node.startPosition.column + 1 };
    if (node.isMissing) faults.push({ ...at, message: `MISSING ${node.type}` });
    else if (node.isError) {
      const text = node.text.split('\n')[0].trim().slice(0, 40);
      faults.push({ ...at, message: `ERROR at ${JSON.stringify(text)}` });
    }
    // Only a subtree that holds an error is worth walking into.
    if (node.hasError || node.isError) for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return faults;
}

// ---- hunks ----------------------------------------------------------------------------------

/** Whether `block` stands as consecutive lines somewhere in `lines`. */
function containsBlock(lines, block) {
  outer: for (let i = 0; i + block.length <= lines.length; i++) {
    for (let j = 0; j < block.length; j++) if (lines[i + j] !== block[j]) continue outer;
    return true;
  }
  return false;
}

const linesOf = (parts, types) =>
  parts.filter((part) => types.includes(part.type)).flatMap((part) => part.lines);

/**
 * Whether a hunk is in the file: its patched side (context and added lines, in order) stands
 * there, and a hunk that removes lines no longer finds its original side (context and removed
 * lines, in order). The second half matters where the removed lines are at the edge of the
 * hunk: with context on one side of them only, the patched side stands in the unpatched file
 * too. A hunk of removed lines alone has no patched side: they must be gone.
 */
function hunkApplied(lines, hunk) {
  const after = linesOf(hunk.parts, ['context', 'insertion']);
  if (after.length > 0 && !containsBlock(lines, after)) return false;
  if (!hunk.parts.some((part) => part.type === 'deletion')) return true;
  return !containsBlock(lines, linesOf(hunk.parts, ['context', 'deletion']));
}

// ---- patches --------------------------------------------------------------------------------

const readText = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

/**
 * Checks one patch file (a name inside `root`/patches) against what is installed under `root`.
 * Returns { faults, parsed }: faults as text lines, parsed the Kotlin and Swift files read.
 */
async function checkPatch(root, patchName) {
  const faults = [];
  const parsed = [];
  const details = getPackageDetailsFromPatchFilename(patchName);
  if (!details) {
    return { faults: [`patches/${patchName}: not a patch-package file name`], parsed };
  }
  const manifest = readText(path.join(root, details.path, 'package.json'));
  if (manifest === null) {
    faults.push(`patches/${patchName}: ${details.path} is not installed`);
    return { faults, parsed };
  }
  const installed = JSON.parse(manifest).version;
  if (installed !== details.version) {
    faults.push(
      `patches/${patchName}: made for ${details.name}@${details.version}, ${installed} is installed`,
    );
  }

  let effects;
  try {
    effects = parsePatchFile(fs.readFileSync(path.join(root, 'patches', patchName), 'utf8'));
  } catch (error) {
    faults.push(`patches/${patchName}: cannot be read as a patch (${error.message})`);
    return { faults, parsed };
  }

  const touched = new Set();
  for (const effect of effects) {
    const where = `${effect.path || effect.toPath} (patches/${patchName})`;
    if (effect.type === 'patch' || effect.type === 'file creation') {
      const text = readText(path.join(root, effect.path));
      if (text === null) {
        faults.push(`${where}: the file is missing`);
        continue;
      }
      const lines = text.split('\n');
      const hunks = effect.type === 'patch' ? effect.hunks : effect.hunk ? [effect.hunk] : [];
      for (const hunk of hunks) {
        if (!hunkApplied(lines, hunk)) {
          const { start, length } = hunk.header.patched;
          faults.push(`${where}: the hunk for lines ${start}-${start + length - 1} is not applied`);
        }
      }
      touched.add(effect.path);
    } else if (effect.type === 'file deletion') {
      if (fs.existsSync(path.join(root, effect.path))) {
        faults.push(`${where}: the patch deletes this file, but it is there`);
      }
    } else if (effect.type === 'rename') {
      if (!fs.existsSync(path.join(root, effect.toPath))) {
        faults.push(`${where}: the file renamed from ${effect.fromPath} is missing`);
      }
      touched.add(effect.toPath);
    }
  }

  for (const file of touched) {
    const grammar = grammarOf(file);
    const text = grammar ? readText(path.join(root, file)) : null;
    if (text === null) continue;
    parsed.push(file);
    for (const fault of await syntaxFaults(text, grammar)) {
      faults.push(`${file}:${fault.line}:${fault.column}: ${grammar} syntax: ${fault.message}`);
    }
  }
  return { faults, parsed };
}

/** Every patch in `root`/patches: { patches, faults, parsed }. */
async function checkNativePatches(root) {
  const names = getPatchFiles(path.join(root, 'patches')).sort();
  const faults = [];
  const parsed = [];
  for (const name of names) {
    const result = await checkPatch(root, name);
    faults.push(...result.faults);
    parsed.push(...result.parsed);
  }
  return { patches: names, faults, parsed };
}

module.exports = { checkNativePatches, checkPatch, syntaxFaults };

if (require.main === module) {
  checkNativePatches(path.resolve(__dirname, '..', '..')).then(
    ({ patches, faults, parsed }) => {
      for (const fault of faults) console.error(`✖ ${fault}`);
      console.log(
        `native patches: ${patches.length} patch file(s), ${parsed.length} Kotlin/Swift file(s) parsed, ` +
          `${faults.length} fault(s)`,
      );
      process.exit(faults.length ? 1 : 0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
