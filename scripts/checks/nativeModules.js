// Every native module linked into the phone builds must load on React Native's New
// Architecture. A module with `codegenConfig` in its package.json is a New-Architecture module.
// Any other one, and a plain module a codegen library still registers, runs through the
// TurboModule interop, which reads the module's methods when it is first used and throws for one
// it cannot map. Installing and type-checking such a library proves nothing; the app dies at its
// first call. This check reads the module sources the way the interop reads the compiled classes
// (lines of React Native 0.85.3):
// - Android, TurboModuleInteropUtils.kt: it takes the class's declared methods only, so a
//   @ReactMethod or getConstants() in a superclass never reaches JavaScript (:83-93; the
//   branch there that reads a generated superclass is for TurboModules, which never get here,
//   TurboModuleManager.kt :108). Each @ReactMethod and each method named getConstants is taken (:39), no name twice
//   (:43-48); getConstants must return java.util.Map itself, not HashMap (:55-58); otherwise an
//   asynchronous method returns void and a synchronous one a value (:59-68), of a few classes
//   (:153-196), every parameter is of a known class (:110-151) and a Promise comes last
//   (:204-226). Kotlin's @JvmOverloads adds one overload per default value, each keeping the
//   annotations (the Kotlin compiler's JvmOverloadsAnnotationLowering.kt, generateWrappers and
//   copyAnnotationsFrom): the same name twice.
// - iOS, RCTInteropTurboModule.mm: a method that takes promise blocks takes a resolve block
//   followed by a reject block, as its last two arguments (:148-166); constantsToExport, or
//   getConstants when there is none (:240-254), returns a dictionary or nil, as anything else
//   fails the first read of the module (:284-293, converted at :597-618).
// `node scripts/checks/nativeModules.js` exits non-zero naming each module and method at fault.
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
const ANNOTATION = /^\s*@([\w.]+)/;
const KOTLIN_MODIFIERS =
  /^\s*(?:(?:public|internal|private|protected|override|open|final|inline|operator|suspend)\s+)*/;
const JAVA_MODIFIERS =
  /^\s*(?:(?:public|protected|private|static|final|synchronized|abstract|native|strictfp)\s+)*/;
const REACT_METHOD = /@(?:com\.facebook\.react\.bridge\.)?ReactMethod\b/g;

/** Skips the annotations at `at`, adding their simple names to `names`. */
function skipAnnotations(text, at, names) {
  for (;;) {
    const match = ANNOTATION.exec(text.slice(at));
    if (!match) return at;
    names.add(match[1].replace(/^.*\./, ''));
    at += match[0].length;
    const rest = text.slice(at);
    const gap = /^\s*/.exec(rest)[0].length;
    if (rest[gap] === '(') at = closing(text, at + gap);
  }
}

const ANNOTATIONS_ONLY = /^\s*(?:@[\w.]+(?:\s*\([^()]*\))?\s*)*$/;

/**
 * Where the annotations written before `index` begin (on its own line, and on whole lines of
 * annotations above it), with their simple names.
 */
function annotationsBefore(text, index) {
  const names = new Set();
  let start = text.lastIndexOf('\n', index - 1) + 1;
  if (!ANNOTATIONS_ONLY.test(text.slice(start, index))) return { start: index, names };
  while (start > 0) {
    const above = start < 2 ? 0 : text.lastIndexOf('\n', start - 2) + 1;
    if (!ANNOTATIONS_ONLY.test(text.slice(above, start - 1))) break;
    start = above;
  }
  for (const m of text.slice(start, index).matchAll(/@([\w.]+)/g)) {
    names.add(m[1].replace(/^.*\./, ''));
  }
  return { start, names };
}

function kotlinParam(param) {
  const colon = param.indexOf(':');
  if (colon < 0) return { type: param, hasDefault: false };
  const before = param.slice(0, colon);
  // The type ends where a default value begins.
  const [type = '', ...defaultValue] = splitTopLevel(param.slice(colon + 1), '=');
  return {
    type: /\bvararg\b/.test(before) ? `vararg ${type}` : type,
    hasDefault: defaultValue.length > 0,
  };
}

function javaParamType(param) {
  const words = param
    .replace(/@[\w.]+(\([^)]*\))?/g, ' ')
    .replace(/\bfinal\b/g, ' ')
    .trim();
  // The type is everything before the parameter's name.
  return words.replace(/\s+\w+$/, '').replace(/\s+/g, '');
}

// What a Kotlin getConstants() expression body returns, by the call it starts with: the JVM
// class matters, as the interop compares it with java.util.Map itself.
const KOTLIN_MAP_BUILDERS = [
  [/^(?:mapOf|mutableMapOf|emptyMap|buildMap)\b/, 'Map'],
  [/^(?:hashMapOf|(?:java\.util\.|kotlin\.collections\.)?HashMap)\b/, 'java.util.HashMap'],
  [
    /^(?:linkedMapOf|(?:java\.util\.|kotlin\.collections\.)?LinkedHashMap)\b/,
    'java.util.LinkedHashMap',
  ],
  [/^(?:sortedMapOf|(?:java\.util\.)?TreeMap)\b/, 'java.util.TreeMap'],
];

/** A Kotlin `fun` declaration at `at` (modifiers included), or null. */
function readKotlinDeclaration(text, at) {
  const modifiers = KOTLIN_MODIFIERS.exec(text.slice(at))[0];
  const head = /^fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/.exec(text.slice(at + modifiers.length));
  if (!head) return null;
  const open = at + modifiers.length + head[0].length - 1;
  const close = closing(text, open);
  const params = splitTopLevel(text.slice(open + 1, close - 1)).map(kotlinParam);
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
    // An expression body's type is the expression's; a coroutine builder's or a map
    // builder's is plain to see.
    const expression = rest.slice(body[0].length, body[0].length + 200);
    const builder = (head[1] === 'getConstants' ? KOTLIN_MAP_BUILDERS : KOTLIN_BUILDERS).find(
      ([pattern]) => pattern.test(expression),
    );
    returnType = builder ? builder[1] : null;
  }
  return {
    name: head[1],
    open,
    params: params.map((p) => p.type),
    defaults: params.filter((p) => p.hasDefault).length,
    returnType,
    suspend: /\bsuspend\b/.test(modifiers),
  };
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
  return { name: head[2], open, params, defaults: 0, returnType, suspend: false };
}

/** The @ReactMethod declarations in comment-free text. */
function readMethods(text, language) {
  const methods = [];
  let match;
  REACT_METHOD.lastIndex = 0;
  while ((match = REACT_METHOD.exec(text))) {
    const annotations = annotationsBefore(text, match.index).names;
    let at = match.index + match[0].length;
    let sync = false;
    const gap = /^\s*/.exec(text.slice(at))[0].length;
    if (text[at + gap] === '(') {
      const end = closing(text, at + gap);
      sync = /isBlockingSynchronousMethod\s*=\s*true/.test(text.slice(at + gap, end));
      at = end;
    }
    at = skipAnnotations(text, at, annotations);
    const method =
      language === 'kotlin' ? readKotlinDeclaration(text, at) : readJavaDeclaration(text, at);
    if (method) {
      methods.push({ ...method, sync, annotations, index: match.index, line: lineAt(text, at) });
    }
  }
  return methods;
}

/**
 * Every declaration named getConstants, annotated or not: the interop takes each one
 * (TurboModuleInteropUtils.kt:39).
 */
function readConstantsMethods(text, language) {
  const found = [];
  if (language === 'kotlin') {
    for (const m of text.matchAll(/\bfun\s+getConstants\s*\(/g)) {
      const method = readKotlinDeclaration(text, m.index);
      if (method) found.push({ ...method, index: m.index, line: lineAt(text, m.index) });
    }
  } else {
    const declaration =
      /^[ \t]*((?:(?:@[\w.]+(?:\([^)]*\))?|public|protected|private|static|final|synchronized)\s+)*)([\w.]+(?:\s*<[^()]*?>)?(?:\s*\[\])*)\s+getConstants\s*\(/gm;
    for (const m of text.matchAll(declaration)) {
      if (['return', 'new', 'throw', 'else'].includes(m[2])) continue;
      const open = m.index + m[0].length - 1;
      const close = closing(text, open);
      found.push({
        name: 'getConstants',
        open,
        params: splitTopLevel(text.slice(open + 1, close - 1)).map(javaParamType),
        defaults: 0,
        returnType: m[2].replace(/\s+/g, ''),
        suspend: false,
        index: m.index,
        line: lineAt(text, open),
      });
    }
  }
  for (const method of found) method.empty = returnsNoConstants(text, method.open);
  return found;
}

const NO_CONSTANTS =
  /^(?:null|new\s+(?:Hash|LinkedHash|Tree)?Map\s*<[^>]*>\s*\(\s*\)|(?:Collections\.)?emptyMap\s*\(\s*\)|(?:mapOf|mutableMapOf|hashMapOf)\s*(?:<[^>]*>)?\s*\(\s*\)|(?:Hash|LinkedHash)Map\s*(?:<[^>]*>)?\s*\(\s*\))\s*;?$/;

/** Whether the body after the parameter list at `open` returns only an empty map or null. */
function returnsNoConstants(text, open) {
  const after = text.slice(closing(text, open));
  const typed = /^\s*(?::\s*[\w.]+(?:\s*<[^{=]*>)?\??)?\s*/.exec(after)[0].length;
  const rest = after.slice(typed);
  if (rest.startsWith('=')) return NO_CONSTANTS.test(rest.slice(1).split('\n')[0].trim());
  if (!rest.startsWith('{')) return false;
  const body = rest.slice(1, closing(rest, 0) - 1).trim();
  const returned = /^return\s+([\s\S]*)$/.exec(body);
  return returned !== null && NO_CONSTANTS.test(returned[1].trim());
}

/** The name JavaScript knows the module by, as far as `text` tells it; `constantsText` holds
 * the constants it may name. */
function moduleName(text, constantsText) {
  const constant = (name) => {
    const m = new RegExp(`\\b${name}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(constantsText);
    return m ? m[1] : null;
  };
  const resolve = (value) => (value.startsWith('"') ? value.slice(1, -1) : constant(value));
  const getName =
    /\bgetName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*|\{\s*return\s+)("[^"]+"|[A-Z_][\w.]*)/.exec(
      text,
    );
  const annotated = /@ReactModule\s*\(\s*name\s*=\s*("[^"]+"|[A-Z_][\w.]*)/.exec(text);
  const found = getName ?? annotated;
  return (found && resolve(found[1].replace(/^.*\./, ''))) || null;
}

// ---- classes -----------------------------------------------------------------------------------

// The classes a native module extends from React Native itself.
const MODULE_BASES = new Set(['ReactContextBaseJavaModule', 'BaseJavaModule', 'NativeModule']);
// A view manager is a BaseJavaModule too, but comes from createViewManagers, and the interop
// only gets what a package's getModule / createNativeModules gives
// (ReactPackageTurboModuleManagerDelegate.kt:45-104).
const VIEW_MANAGER_BASES = new Set([
  'ViewManager',
  'SimpleViewManager',
  'ViewGroupManager',
  'BaseViewManager',
]);

/** Each class declared in comment-free text, with its supertypes and the span of its body. */
function readClasses(text, language) {
  const classes = [];
  const declaration =
    language === 'kotlin'
      ? /\b((?:(?:public|internal|private|protected|open|abstract|final|sealed|data|inner|enum|annotation)\s+)*)class\s+(\w+)/g
      : /\b((?:(?:public|protected|private|static|final|abstract|strictfp)\s+)*)class\s+(\w+)/g;
  for (const m of text.matchAll(declaration)) {
    if (/[.:]$/.test(text.slice(0, m.index).trimEnd())) continue;
    let at = m.index + m[0].length;
    const skipGap = () => {
      at += /^\s*/.exec(text.slice(at))[0].length;
    };
    skipGap();
    if (text[at] === '<') at = closing(text, at);
    const supers = [];
    let superName = null;
    if (language === 'kotlin') {
      // A primary constructor, perhaps annotated or with a visibility.
      const ctor =
        /^\s*(?:@[\w.]+\s*)*(?:(?:public|internal|private|protected)\s+)?(?:constructor\s*)?(?=\()/.exec(
          text.slice(at),
        );
      if (ctor) at = closing(text, at + ctor[0].length);
      skipGap();
      if (text[at] === ':') {
        // The list runs to the body, or to a line's end that no comma carries on.
        const listStart = at + 1 + /^\s*/.exec(text.slice(at + 1))[0].length;
        let depth = 0;
        let end = listStart;
        for (; end < text.length; end++) {
          const ch = text[end];
          if (depth === 0 && ch === '{') break;
          if (depth === 0 && ch === '\n' && !/,\s*$/.test(text.slice(listStart, end))) break;
          if ('(<['.includes(ch)) depth++;
          else if (')>]'.includes(ch) && text[end - 1] !== '-') depth--;
        }
        for (const entry of splitTopLevel(text.slice(listStart, end))) {
          const name = simpleType(entry.replace(/\(.*$/s, '').replace(/\bby\b.*$/s, ''));
          supers.push(name);
          // A class is called with its constructor's arguments; an interface is not.
          if (entry.includes('(') && !superName) superName = name;
        }
        at = end;
      }
    } else {
      const ext = /^extends\s+([\w.]+)/.exec(text.slice(at));
      if (ext) {
        superName = simpleType(ext[1]);
        supers.push(superName);
        at += ext[0].length;
        skipGap();
        if (text[at] === '<') at = closing(text, at);
        skipGap();
      }
      const impl = /^implements\s+([^{]*)/.exec(text.slice(at));
      if (impl) {
        supers.push(...splitTopLevel(impl[1]).map(simpleType));
        at += impl[0].length;
      }
    }
    skipGap();
    const bodyStart = text[at] === '{' ? at : -1;
    const bodyEnd = bodyStart < 0 ? at : closing(text, bodyStart);
    classes.push({
      name: m[2],
      abstract: /\b(?:abstract|sealed)\b/.test(m[1]),
      kotlinEnumOrAnnotation: /\b(?:enum|annotation)\b/.test(m[1]),
      superName,
      supers,
      start: annotationsBefore(text, m.index).start,
      bodyStart,
      bodyEnd,
      line: lineAt(text, m.index),
    });
  }
  return classes;
}

/** The innermost class whose body holds `index`. */
function classAt(classes, index) {
  let best = null;
  for (const c of classes) {
    if (c.bodyStart < index && index < c.bodyEnd && (!best || c.bodyStart > best.bodyStart)) {
      best = c;
    }
  }
  return best;
}

// ---- the interop's verdict on Android ----------------------------------------------------------

/**
 * The interop's verdict on a library's Kotlin and Java sources, read together so that a module's
 * superclasses in the same library are found: one entry per module class, each fault with the
 * file and line it comes from.
 */
function checkAndroidSources(files, { plainModulesOnly = false } = {}) {
  const classes = [];
  for (const file of files) {
    const text = stripComments(file.source);
    const own = readClasses(text, file.language).map((c) => ({
      ...c,
      file: file.path,
      language: file.language,
      text,
      methods: [],
      constants: [],
    }));
    for (const method of readMethods(text, file.language))
      classAt(own, method.index)?.methods.push(method);
    for (const method of readConstantsMethods(text, file.language)) {
      classAt(own, method.index)?.constants.push(method);
    }
    classes.push(...own);
  }
  const byName = new Map();
  for (const c of classes) byName.set(c.name, [...(byName.get(c.name) ?? []), c]);
  const superclassOf = (c) => {
    // Kotlin writes a superclass without arguments when only secondary constructors call it.
    const name = c.superName ?? c.supers.find((s) => byName.has(s) || MODULE_BASES.has(s));
    const found = byName.get(name) ?? [];
    return found.find((b) => b.file === c.file) ?? found[0] ?? null;
  };
  const ancestors = (c) => {
    const chain = [];
    for (let b = superclassOf(c); b && b !== c && !chain.includes(b); b = superclassOf(b)) {
      chain.push(b);
    }
    return chain;
  };

  const modules = [];
  for (const c of classes) {
    if (c.abstract || c.kotlinEnumOrAnnotation) continue;
    const chain = ancestors(c);
    const lineage = [c, ...chain];
    const inherited = chain.flatMap((b) => b.methods.map((m) => ({ ...m, from: b })));
    const inheritedConstants = chain.flatMap((b) => b.constants.map((m) => ({ ...m, from: b })));
    const isNativeModule = lineage.some((k) => k.supers.some((s) => MODULE_BASES.has(s)));
    if (lineage.some((k) => k.supers.some((s) => VIEW_MANAGER_BASES.has(s)))) continue;
    // A codegen library's modules extend a generated base class that is not in its sources;
    // only the ones plainly built on React Native's module classes are left to the interop.
    if (plainModulesOnly && !isNativeModule) continue;
    const hasConstants = c.constants.length > 0 || inheritedConstants.length > 0;
    if (c.methods.length + inherited.length === 0 && !(hasConstants && isNativeModule)) continue;

    const name =
      lineage.map((k) => moduleName(k.text.slice(k.start, k.bodyEnd), k.text)).find(Boolean) ??
      c.name;
    const faults = [];
    const warnings = [];
    const at = (method, text) => ({ text, file: method.from?.file ?? c.file, line: method.line });
    if (lineage.some((k) => k.supers.includes('TurboModule'))) {
      // A TurboModule is never handed to the interop (TurboModuleManager.kt:108).
      warnings.push({
        text: `${name}: a TurboModule, which the interop does not read`,
        file: c.file,
        line: c.line,
      });
      modules.push({ module: name, className: c.name, methods: 0, faults, warnings });
      continue;
    }

    // The interop's own list: this class's declared methods, in no set order.
    const exported = [...c.methods];
    for (const k of c.constants) if (!exported.some((m) => m.open === k.open)) exported.push(k);
    const seen = new Set();
    for (const method of exported) {
      const where = `${name}.${method.name}()`;
      if (seen.has(method.name)) faults.push(at(method, `${where}: exported twice under one name`));
      seen.add(method.name);
      if (method.name === 'getConstants') {
        if (method.returnType === null) {
          warnings.push(at(method, `${where}: expression body whose map class cannot be read`));
        } else if (!['Map', 'MutableMap'].includes(simpleType(method.returnType))) {
          faults.push(
            at(
              method,
              `${where}: getConstants must return a Map, this one returns ${method.returnType}`,
            ),
          );
        }
        const params = methodProblems({ ...method, returnType: 'void', sync: false }, c.language);
        for (const problem of params) faults.push(at(method, `${where}: ${problem}`));
        continue;
      }
      for (const problem of methodProblems(method, c.language)) {
        faults.push(at(method, `${where}: ${problem}`));
      }
      if (
        c.language === 'kotlin' &&
        method.annotations.has('JvmOverloads') &&
        method.defaults > 0
      ) {
        faults.push(
          at(
            method,
            `${where}: @JvmOverloads adds ${method.defaults} more method(s) of this name, each with ` +
              '@ReactMethod: exported twice under one name',
          ),
        );
      }
      if (method.returnType === null && !method.suspend) {
        warnings.push(
          at(
            method,
            `${where}: expression body with no declared return type; the interop needs ` +
              (method.sync ? 'a value type' : 'void (Unit)'),
          ),
        );
      }
    }

    // What a superclass declares is not among them.
    const reported = new Set();
    for (const method of inherited) {
      if (seen.has(method.name) && c.methods.some((m) => m.name === method.name)) continue;
      if (reported.has(method.name)) continue;
      reported.add(method.name);
      faults.push(
        at(
          method,
          `${name}.${method.name}(): its @ReactMethod is in ${method.from.name}, which ${c.name} ` +
            `extends; the interop reads only ${c.name}'s own methods, so JavaScript never gets it`,
        ),
      );
    }
    // Losing a superclass's empty map loses nothing.
    const from = inheritedConstants[0];
    if (c.constants.length === 0 && from && !from.empty) {
      faults.push(
        at(
          from,
          `${name}.getConstants(): declared in ${from.from.name} only; the interop reads only ` +
            `${c.name}'s own methods, so the module exports no constants`,
        ),
      );
    }
    modules.push({ module: name, className: c.name, methods: c.methods.length, faults, warnings });
  }
  return modules;
}

/** The interop's verdict on one Kotlin or Java source file on its own: one line per fault. */
function checkAndroidSource(source, language) {
  const modules = checkAndroidSources([{ source, language, path: 'source' }]);
  return {
    module: modules[0]?.module ?? null,
    methods: modules.reduce((n, m) => n + m.methods, 0),
    faults: modules.flatMap((m) => m.faults.map((f) => f.text)),
    warnings: modules.flatMap((m) => m.warnings.map((w) => w.text)),
  };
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
  faults.push(...constantsFaults(objcConstants(text), name));
  return { module: name, methods, faults, warnings: [] };
}

// What the interop takes from constantsToExport, or from getConstants when there is no
// constantsToExport: a dictionary or nil. The Objective-C types that are one:
const OBJC_DICTIONARIES = new Set(['NSDictionary', 'NSMutableDictionary', 'ModuleConstants', 'id']);

/** The return types of the constants methods in Objective-C text, the one the interop calls. */
function objcConstants(text) {
  const found = { constantsToExport: [], getConstants: [] };
  for (const m of text.matchAll(/-\s*\(([^()]*)\)\s*(constantsToExport|getConstants)\b(?!\s*:)/g)) {
    const type = objcType(m[1]).replace(/<.*>/, '').replace(/^.*::/, '');
    found[m[2]].push({ raw: m[1].trim(), ok: OBJC_DICTIONARIES.has(type) });
  }
  return found;
}

/** The same for Swift, where a dictionary is written `[K: V]`, Dictionary or NSDictionary. */
function swiftConstants(text) {
  const found = { constantsToExport: [], getConstants: [] };
  for (const m of text.matchAll(
    /\bfunc\s+(constantsToExport|getConstants)\s*\(\s*\)\s*->\s*([^{\n]+)/g,
  )) {
    const raw = m[2].trim();
    const type = raw.replace(/[!?]+$/, '');
    const dictionaryLiteral =
      type.startsWith('[') && splitTopLevel(type.slice(1, -1), ':').length === 2;
    const ok =
      dictionaryLiteral ||
      /^(?:NS(?:Mutable)?Dictionary|Dictionary\s*<.*>|Any|AnyObject)$/.test(type);
    found[m[1]].push({ raw, ok });
  }
  return found;
}

function constantsFaults(found, name) {
  // getConstants is the interop's second choice (RCTInteropTurboModule.mm:240-254).
  const selector = found.constantsToExport.length > 0 ? 'constantsToExport' : 'getConstants';
  return found[selector]
    .filter((c) => !c.ok)
    .map(
      (c) =>
        `${name}.${selector}(): returns ${c.raw}; the interop takes only a dictionary (or nil) ` +
        'as the constants',
    );
}

function checkSwiftSource(source, fallbackName) {
  const text = stripComments(source);
  const declared =
    /@objc\s*\(\s*(\w+)\s*\)\s*(?:(?:public|open|final)\s+)*class\b/.exec(text) ??
    /\bclass\s+(\w+)/.exec(text);
  const name = declared ? declared[1] : fallbackName;
  return {
    module: name,
    methods: 0,
    faults: constantsFaults(swiftConstants(text), name),
    warnings: [],
  };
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

const SKIPPED_DIRS = new Set([
  'build',
  'node_modules',
  '.gradle',
  'test',
  'androidTest',
  'Tests',
  'oldarch',
  'paper',
]);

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
        // Build output and tests are not part of what ships, nor the source sets a library
        // compiles only with the New Architecture off, which React Native 0.85 always has on.
        if (!SKIPPED_DIRS.has(e.name)) {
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
  // A codegen library may still register plain modules, which the interop reads
  // (ReactPackageTurboModuleManagerDelegate.kt:153-179): its Android classes are read for them.
  const codegen = Boolean(manifest.codegenConfig);
  const faults = [];
  const warnings = [];
  let methods = 0;
  const read = (dirs, extensions) => [
    ...new Set(dirs.flatMap((dir) => sourceFiles(dir, extensions))),
  ];
  // A library's classes are read together: a module's superclass may be in another file.
  const androidFiles = read(pkg.android, ['.kt', '.java']).map((file) => ({
    source: fs.readFileSync(file, 'utf8'),
    language: file.endsWith('.kt') ? 'kotlin' : 'java',
    path: path.relative(pkg.dir, file),
  }));
  for (const result of checkAndroidSources(androidFiles, { plainModulesOnly: codegen })) {
    methods += result.methods;
    faults.push(...result.faults.map((f) => `android ${f.text} (${f.file}:${f.line})`));
    if (!codegen) {
      warnings.push(...result.warnings.map((w) => `android ${w.text} (${w.file}:${w.line})`));
    }
  }
  for (const file of codegen ? [] : read(pkg.ios, ['.m', '.mm', '.swift'])) {
    const source = fs.readFileSync(file, 'utf8');
    const fallback = path.basename(file).replace(/\.\w+$/, '');
    const result = file.endsWith('.swift')
      ? checkSwiftSource(source, fallback)
      : checkObjCSource(source, fallback);
    methods += result.methods;
    const where = path.relative(pkg.dir, file);
    faults.push(...result.faults.map((f) => `ios ${f} (${where})`));
  }
  return {
    name: pkg.name,
    version: manifest.version,
    kind: codegen ? 'codegen' : methods > 0 ? 'interop' : 'no-bridge-methods',
    methods,
    faults,
    warnings,
  };
}

function main() {
  const root = path.resolve(__dirname, '..', '..');
  const results = linkedPackages(root).map(checkPackage);
  let failed = 0;
  for (const r of results) {
    const label = `${r.name}@${r.version}`;
    if (r.faults.length > 0) {
      failed++;
      console.log(`✗ ${label}: ${r.faults.length} method(s) the TurboModule interop refuses`);
      for (const f of r.faults) console.log(`    ${f}`);
    } else if (r.kind === 'codegen') {
      console.log(
        `✓ ${label}: New-Architecture module (codegenConfig)` +
          (r.methods > 0
            ? `, and ${r.methods} method(s) of plain modules the interop can read`
            : ''),
      );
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

module.exports = { checkAndroidSource, checkAndroidSources, checkObjCSource, checkSwiftSource };

if (require.main === module) process.exit(main());
