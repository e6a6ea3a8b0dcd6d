// Every native module linked into the phone builds must load on React Native's New
// Architecture. A module with `codegenConfig` in its package.json is a New-Architecture module.
// Any other one runs through the TurboModule interop, which reads each exported method's
// signature when the module is first used and throws for one it cannot map. Installing and
// type-checking such a library proves nothing; the app dies at its first call. This check reads
// the module sources the way the interop reads the compiled classes:
// - Android (react-native/ReactAndroid/.../TurboModuleInteropUtils.kt): an asynchronous
//   @ReactMethod returns void, a synchronous one returns one of a few value types, every
//   parameter is of a type it knows, a Promise comes last, and no name is exported twice.
// - iOS (RCTInteropTurboModule.mm): a method that takes promise blocks takes a resolve block
//   followed by a reject block, as its last two arguments.
// `node scripts/check-native-modules.js` exits non-zero naming each module and method at fault.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// ---- source text ----------------------------------------------------------------------------

/** The source with comments blanked out (string literals kept, so "http://" stays whole). */
function stripComments(source) {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const two = source.slice(i, i + 2);
    if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      const stop = end < 0 ? source.length : end + 3;
      out += source.slice(i, stop);
      i = stop;
    } else if (source[i] === '"' || source[i] === "'") {
      const quote = source[i];
      let j = i + 1;
      while (j < source.length && source[j] !== quote && source[j] !== '\n') {
        j += source[j] === '\\' ? 2 : 1;
      }
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (two === '//') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (two === '/*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      // Keep the line breaks so that line numbers still match.
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else {
      out += source[i++];
    }
  }
  return out;
}

/** Index just past the bracket that closes the one at `open`. */
function closing(text, open) {
  const pairs = { '(': ')', '<': '>', '{': '}', '[': ']' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return i + 1;
  }
  return text.length;
}

/** Splits on each `sep` that is not inside brackets; the `>` of Kotlin's `->` closes none. */
function splitTopLevel(text, sep = ',') {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('(<[{'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && text[i - 1] !== '-')) depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

const lineAt = (text, index) => text.slice(0, index).split('\n').length;

/** A type's simple name: no package, no type arguments, no nullability. */
const simpleType = (type) => type.replace(/<.*>/s, '').replace(/[?\s]/g, '').replace(/^.*\./, '');

// ---- what the Android interop accepts --------------------------------------------------------

// Accepted both as a parameter and as a synchronous method's value.
const JAVA_SCALARS = [
  'boolean',
  'int',
  'double',
  'float',
  'Boolean',
  'Integer',
  'Double',
  'Float',
  'String',
];
const JAVA_PARAMS = new Set([
  ...JAVA_SCALARS,
  'Callback',
  'Promise',
  'ReadableMap',
  'ReadableArray',
  'Dynamic',
]);
const JAVA_SYNC_RETURNS = new Set([...JAVA_SCALARS, 'WritableMap', 'WritableArray', 'Map']);
// Kotlin's Boolean, Int, Double and Float compile to the primitive or, nullable, to the boxed
// class; both are accepted. Long, Any, arrays and the rest are not.
const KOTLIN_PARAMS = new Set([
  'Boolean',
  'Int',
  'Double',
  'Float',
  'String',
  'Callback',
  'Promise',
  'ReadableMap',
  'ReadableArray',
  'Dynamic',
]);
const KOTLIN_SYNC_RETURNS = new Set([
  'Boolean',
  'Int',
  'Double',
  'Float',
  'String',
  'WritableMap',
  'WritableArray',
  'Map',
  'MutableMap',
]);
// What a Kotlin expression body built by a coroutine builder returns.
const KOTLIN_BUILDERS = [
  [/^(?:[\w]+(?:\([^)]*\))?\s*\.\s*)*launch\b/, 'kotlinx.coroutines.Job'],
  [/^(?:[\w]+(?:\([^)]*\))?\s*\.\s*)*async\b/, 'kotlinx.coroutines.Deferred'],
];

/**
 * One exported method as read from the source: its name, whether it is synchronous, its
 * parameter types, and its return type ('void', a type name, or null when the source does
 * not say, as with an expression body).
 */
function methodProblems(method, language) {
  const params = language === 'kotlin' ? KOTLIN_PARAMS : JAVA_PARAMS;
  const syncReturns = language === 'kotlin' ? KOTLIN_SYNC_RETURNS : JAVA_SYNC_RETURNS;
  const problems = [];
  if (method.suspend) {
    problems.push('a suspend function takes a hidden Continuation and returns Object');
  }
  const returns = method.returnType;
  if (method.sync) {
    if (returns === 'void') {
      problems.push('a synchronous method must return a value');
    } else if (returns !== null && !syncReturns.has(simpleType(returns))) {
      problems.push(`unsupported return class: ${returns}`);
    }
  } else if (returns !== null && returns !== 'void') {
    problems.push(`an asynchronous method must return void, this one returns ${returns}`);
  }
  method.params.forEach((type, i) => {
    if (type.endsWith('[]') || type.startsWith('vararg ')) {
      problems.push(`unsupported parameter class: ${type}`);
    } else if (!params.has(simpleType(type))) {
      problems.push(`unsupported parameter class: ${type}`);
    } else if (simpleType(type) === 'Promise' && i !== method.params.length - 1) {
      problems.push('a Promise must be the last parameter');
    }
  });
  return problems;
}

// ---- reading Kotlin and Java -----------------------------------------------------------------

// Other annotations and modifiers that may stand between @ReactMethod and the declaration.
const ANNOTATION = /^\s*@[\w.]+/;
const KOTLIN_MODIFIERS =
  /^\s*(?:(?:public|internal|private|protected|override|open|final|inline|operator|suspend)\s+)*/;
const JAVA_MODIFIERS =
  /^\s*(?:(?:public|protected|private|static|final|synchronized|abstract|native|strictfp)\s+)*/;

function skipAnnotations(text, at) {
  for (;;) {
    const match = ANNOTATION.exec(text.slice(at));
    if (!match) return at;
    at += match[0].length;
    const rest = text.slice(at);
    const gap = /^\s*/.exec(rest)[0].length;
    if (rest[gap] === '(') at = closing(text, at + gap);
  }
}

function kotlinParamType(param) {
  const colon = param.indexOf(':');
  if (colon < 0) return param;
  const before = param.slice(0, colon);
  // The type ends where a default value begins.
  const type = splitTopLevel(param.slice(colon + 1), '=')[0] ?? '';
  return /\bvararg\b/.test(before) ? `vararg ${type}` : type;
}

function javaParamType(param) {
  const words = param
    .replace(/@[\w.]+(\([^)]*\))?/g, ' ')
    .replace(/\bfinal\b/g, ' ')
    .trim();
  // The type is everything before the parameter's name.
  return words.replace(/\s+\w+$/, '').replace(/\s+/g, '');
}

function readMethods(source, language) {
  const text = stripComments(source);
  const methods = [];
  const marker = /@(?:com\.facebook\.react\.bridge\.)?ReactMethod\b/g;
  let match;
  while ((match = marker.exec(text))) {
    let at = match.index + match[0].length;
    let sync = false;
    const gap = /^\s*/.exec(text.slice(at))[0].length;
    if (text[at + gap] === '(') {
      const end = closing(text, at + gap);
      sync = /isBlockingSynchronousMethod\s*=\s*true/.test(text.slice(at + gap, end));
      at = end;
    }
    at = skipAnnotations(text, at);
    const method =
      language === 'kotlin' ? readKotlinDeclaration(text, at) : readJavaDeclaration(text, at);
    if (method) methods.push({ ...method, sync, line: lineAt(text, match.index) });
  }
  return methods;
}

function readKotlinDeclaration(text, at) {
  const modifiers = KOTLIN_MODIFIERS.exec(text.slice(at))[0];
  const head = /^fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/.exec(text.slice(at + modifiers.length));
  if (!head) return null;
  const open = at + modifiers.length + head[0].length - 1;
  const close = closing(text, open);
  const params = splitTopLevel(text.slice(open + 1, close - 1)).map(kotlinParamType);
  const after = text.slice(close);
  let returnType = 'void';
  const typed = /^\s*:\s*([\w.]+(?:\s*<[^{=]*>)?\??)/.exec(after);
  let rest = after;
  if (typed) {
    returnType = simpleType(typed[1]) === 'Unit' ? 'void' : typed[1].replace(/\s+/g, '');
    rest = after.slice(typed[0].length);
  }
  const body = /^\s*=\s*/.exec(rest);
  if (body && !typed) {
    // An expression body's type is the expression's; a coroutine builder's is plain to see.
    const expression = rest.slice(body[0].length, body[0].length + 200);
    const builder = KOTLIN_BUILDERS.find(([pattern]) => pattern.test(expression));
    returnType = builder ? builder[1] : null;
  }
  return { name: head[1], params, returnType, suspend: /\bsuspend\b/.test(modifiers) };
}

function readJavaDeclaration(text, at) {
  const modifiers = JAVA_MODIFIERS.exec(text.slice(at))[0];
  const head = /^(?:<[^>]*>\s*)?([\w.]+(?:\s*<[^()]*?>)?(?:\s*\[\])*)\s+(\w+)\s*\(/.exec(
    text.slice(at + modifiers.length),
  );
  if (!head) return null;
  const open = at + modifiers.length + head[0].length - 1;
  const close = closing(text, open);
  const params = splitTopLevel(text.slice(open + 1, close - 1)).map(javaParamType);
  const returnType = head[1].replace(/\s+/g, '');
  return { name: head[2], params, returnType, suspend: false };
}

/** The name JavaScript knows the module by, as far as the source tells it. */
function moduleName(source, fallback) {
  const text = stripComments(source);
  const constant = (name) => {
    const m = new RegExp(`\\b${name}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(text);
    return m ? m[1] : null;
  };
  const resolve = (value) => (value.startsWith('"') ? value.slice(1, -1) : constant(value));
  const getName =
    /\bgetName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*|\{\s*return\s+)("[^"]+"|[A-Z_][\w.]*)/.exec(
      text,
    );
  const annotated = /@ReactModule\s*\(\s*name\s*=\s*("[^"]+"|[A-Z_][\w.]*)/.exec(text);
  const found = getName ?? annotated;
  return (found && resolve(found[1].replace(/^.*\./, ''))) || fallback;
}

/** The interop's verdict on one Kotlin or Java source file: one line per fault. */
function checkAndroidSource(source, language, fallbackName) {
  const methods = readMethods(source, language);
  const name = moduleName(source, fallbackName);
  const faults = [];
  const warnings = [];
  const seen = new Set();
  for (const method of methods) {
    const where = `${name}.${method.name}()`;
    if (seen.has(method.name)) faults.push(`${where}: exported twice under one name`);
    seen.add(method.name);
    for (const problem of methodProblems(method, language)) faults.push(`${where}: ${problem}`);
    if (method.returnType === null && !method.suspend) {
      warnings.push(
        `${where}: expression body with no declared return type; the interop needs ` +
          (method.sync ? 'a value type' : 'void (Unit)'),
      );
    }
  }
  return { module: name, methods: methods.length, faults, warnings };
}

// ---- reading Objective-C ---------------------------------------------------------------------

const OBJC_EXPORT =
  /\b(RCT_EXPORT_METHOD|RCT_EXTERN_METHOD|RCT_REMAP_METHOD|RCT_EXTERN_REMAP_METHOD|RCT_EXPORT_BLOCKING_SYNCHRONOUS_METHOD|RCT_REMAP_BLOCKING_SYNCHRONOUS_METHOD|RCT_EXTERN__BLOCKING_SYNCHRONOUS_METHOD)\s*\(/g;

const objcType = (type) =>
  type
    .replace(/\b(nonnull|nullable|_Nonnull|_Nullable|__nonnull|__nullable|const)\b/g, '')
    .replace(/[\s*]/g, '');

function checkObjCSource(source, fallbackName) {
  const text = stripComments(source);
  const declared =
    /RCT_EXPORT_MODULE\s*\(\s*(\w+)\s*\)/.exec(text) ??
    /RCT_EXTERN_REMAP_MODULE\s*\(\s*(\w+)\s*,/.exec(text) ??
    /RCT_EXTERN_MODULE\s*\(\s*(\w+)\s*,/.exec(text) ??
    /@implementation\s+(\w+)/.exec(text);
  const name = declared ? declared[1] : fallbackName;
  const faults = [];
  let methods = 0;
  let match;
  OBJC_EXPORT.lastIndex = 0;
  while ((match = OBJC_EXPORT.exec(text))) {
    const open = match.index + match[0].length - 1;
    const close = closing(text, open);
    let inside = text.slice(open + 1, close - 1);
    let jsName = null;
    if (match[1].includes('REMAP')) {
      const comma = inside.indexOf(',');
      jsName = inside.slice(0, comma).trim();
      inside = inside.slice(comma + 1);
    }
    // The declared return type of a synchronous method comes first, in brackets.
    inside = inside.replace(/^\s*\([^)]*\)\s*/, match[1].includes('SYNCHRONOUS') ? '' : '$&');
    const selector = /^\s*(\w+)/.exec(inside);
    jsName = jsName || (selector ? selector[1] : '?');
    const types = [...inside.matchAll(/:\s*\(([^)]*)\)/g)].map((m) => objcType(m[1]));
    methods++;
    const last = types[types.length - 1];
    const beforeLast = types[types.length - 2];
    const resolve = 'RCTPromiseResolveBlock';
    const reject = 'RCTPromiseRejectBlock';
    if (types.length === 1 && (last === resolve || last === reject)) {
      faults.push(
        `${name}.${jsName}(): takes only a ${last}; a resolve block and then a reject block`,
      );
    } else if (
      types.length > 1 &&
      ((beforeLast === resolve && last !== reject) || (beforeLast !== resolve && last === reject))
    ) {
      faults.push(
        `${name}.${jsName}(): promise blocks must end the arguments as a ${resolve} followed by a ${reject}`,
      );
    }
  }
  return { module: name, methods, faults, warnings: [] };
}

// ---- the linked packages ---------------------------------------------------------------------

const autolinking = (root, args) => {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [root],
  });
  const r = spawnSync(process.execPath, [bin, ...args, '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
};

// A package may sit nested under another (node_modules/expo/node_modules/...): find its own
// folder from the native folder it links.
function packageRoot(from, name) {
  for (let dir = from; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (fs.existsSync(file) && JSON.parse(fs.readFileSync(file, 'utf8')).name === name) return dir;
  }
  throw new Error(`No package.json of ${name} above ${from}`);
}

/** Each package the phone builds link a native part of, with the folders to read per platform. */
function linkedPackages(root) {
  const packages = new Map();
  const add = (name, dir, platform, sourceDir) => {
    const entry = packages.get(name) ?? { name, dir, android: [], ios: [] };
    if (sourceDir && !entry[platform].includes(sourceDir)) entry[platform].push(sourceDir);
    packages.set(name, entry);
  };
  for (const [platform, flag] of [
    ['android', 'android'],
    ['ios', 'ios'],
  ]) {
    const config = autolinking(root, ['react-native-config', '--platform', flag]);
    for (const [name, dep] of Object.entries(config.dependencies)) {
      const linked = dep.platforms && dep.platforms[platform];
      if (!linked) continue;
      const sourceDir =
        platform === 'android'
          ? linked.sourceDir
          : linked.podspecPath && path.dirname(linked.podspecPath);
      add(name, dep.root, platform, sourceDir);
    }
  }
  for (const [platform, flag] of [
    ['android', 'android'],
    ['ios', 'apple'],
  ]) {
    const resolved = autolinking(root, ['resolve', '--platform', flag]);
    for (const mod of resolved.modules) {
      const dirs =
        platform === 'android'
          ? (mod.projects ?? []).map((p) => p.sourceDir)
          : (mod.pods ?? []).map((p) => p.podspecDir);
      for (const d of dirs) add(mod.packageName, packageRoot(d, mod.packageName), platform, d);
    }
  }
  return [...packages.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function sourceFiles(dir, extensions) {
  const out = [];
  const walk = (d) => {
    let entries;
    try {
      entries = fs.readdirSync(d, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) {
        // Build output and tests are not part of what ships.
        if (
          !['build', 'node_modules', '.gradle', 'test', 'androidTest', 'Tests'].includes(e.name)
        ) {
          walk(full);
        }
      } else if (extensions.some((x) => e.name.endsWith(x))) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** The verdict on one package: `newArchitecture` or the faults its module sources show. */
function checkPackage(pkg) {
  const manifest = JSON.parse(fs.readFileSync(path.join(pkg.dir, 'package.json'), 'utf8'));
  if (manifest.codegenConfig) {
    return { name: pkg.name, version: manifest.version, kind: 'codegen', faults: [], warnings: [] };
  }
  const faults = [];
  const warnings = [];
  let methods = 0;
  for (const dir of pkg.android) {
    for (const file of sourceFiles(dir, ['.kt', '.java'])) {
      const source = fs.readFileSync(file, 'utf8');
      if (!/@(?:com\.facebook\.react\.bridge\.)?ReactMethod\b/.test(source)) continue;
      const language = file.endsWith('.kt') ? 'kotlin' : 'java';
      const result = checkAndroidSource(
        source,
        language,
        path.basename(file).replace(/\.\w+$/, ''),
      );
      methods += result.methods;
      const where = path.relative(pkg.dir, file);
      faults.push(...result.faults.map((f) => `android ${f} (${where})`));
      warnings.push(...result.warnings.map((w) => `android ${w} (${where})`));
    }
  }
  for (const dir of pkg.ios) {
    for (const file of sourceFiles(dir, ['.m', '.mm'])) {
      const source = fs.readFileSync(file, 'utf8');
      const result = checkObjCSource(source, path.basename(file).replace(/\.\w+$/, ''));
      methods += result.methods;
      const where = path.relative(pkg.dir, file);
      faults.push(...result.faults.map((f) => `ios ${f} (${where})`));
    }
  }
  return {
    name: pkg.name,
    version: manifest.version,
    kind: methods > 0 ? 'interop' : 'no-bridge-methods',
    methods,
    faults,
    warnings,
  };
}

function main() {
  const root = path.resolve(__dirname, '..');
  const results = linkedPackages(root).map(checkPackage);
  let failed = 0;
  for (const r of results) {
    const label = `${r.name}@${r.version}`;
    if (r.faults.length > 0) {
      failed++;
      console.log(`✗ ${label}: ${r.faults.length} method(s) the TurboModule interop refuses`);
      for (const f of r.faults) console.log(`    ${f}`);
    } else if (r.kind === 'codegen') {
      console.log(`✓ ${label}: New-Architecture module (codegenConfig)`);
    } else if (r.kind === 'interop') {
      console.log(
        `✓ ${label}: old-architecture module, ${r.methods} method(s) the interop can read`,
      );
    } else {
      console.log(`✓ ${label}: no bridge methods (Expo module or views only)`);
    }
    for (const w of r.warnings) console.log(`  ! ${w}`);
  }
  console.log(
    failed === 0
      ? `\nnative modules: all ${results.length} linked packages load on the New Architecture`
      : `\nnative modules: ${failed} of ${results.length} linked packages would fail to load`,
  );
  return failed === 0 ? 0 : 1;
}

module.exports = { checkAndroidSource, checkObjCSource };

if (require.main === module) process.exit(main());
