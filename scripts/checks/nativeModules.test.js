/* global describe, it, expect */
const {
  checkAndroidSource,
  checkAndroidSources,
  checkObjCSource,
  checkSwiftSource,
} = require('./nativeModules');

// The shape of a coroutine-based player module: promise methods whose bodies are launched on a
// scope, so each one returns the coroutine's Job.
const COROUTINE_MODULE = `
package org.example.player

class PlayerModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    private val scope = MainScope()

    override fun getName(): String {
        return "PlayerModule"
    }

    @ReactMethod
    fun setupPlayer(data: ReadableMap?, promise: Promise) {
        promise.resolve(null)
    }

    @ReactMethod
    @Deprecated("use something else (one day)")
    fun add(tracks: ReadableArray?, before: Int, callback: Promise) = scope.launch {
        callback.resolve(null)
    }

    // @ReactMethod
    // fun commentedOut(x: Long) = scope.launch {}

    @ReactMethod(isBlockingSynchronousMethod = true)
    fun isReady(): Boolean = true
}
`;

/**
 * Drops everything but the fault texts, so a case that expects an empty list says nothing about
 * warnings. Tests that care about warnings call checkAndroidSource directly.
 */
const faultsOf = (source, language = 'kotlin') => checkAndroidSource(source, language).faults;

describe('Android: what the TurboModule interop refuses', () => {
  it('flags the methods a coroutine-based module launches, naming the module and method', () => {
    const result = checkAndroidSource(COROUTINE_MODULE, 'kotlin');
    expect(result.module).toBe('PlayerModule');
    expect(result.methods).toBe(3);
    expect(result.faults).toEqual([
      'PlayerModule.add(): an asynchronous method must return void, this one returns kotlinx.coroutines.Job',
    ]);
  });

  // Builds a one-method class named M whose getName() returns the constant NAME, "Mod". The
  // expected faults therefore start with "Mod.", which also proves that the constant in the
  // companion object is resolved and that the class name is not used instead.
  const kotlin = (declaration, annotation = '@ReactMethod') =>
    `class M : ReactContextBaseJavaModule() {\n  override fun getName() = NAME\n  ${annotation}\n  ${declaration}\n  companion object { const val NAME = "Mod" }\n}`;

  // Rows hold a title, a declaration and the exact faults, an empty list meaning the method is
  // accepted. In the function type row, the > of the arrow must not count as a closing bracket, or
  // the comma after Unit would no longer split the parameters properly. The whole text "(String)
  // -> Unit" is then reported as one type, and the Promise after it still counts as last.
  it.each([
    ['a void block body', 'fun a(x: Int, y: Double?, s: String, p: Promise) { }', []],
    ['an explicit Unit', 'fun a(cb: Callback, m: ReadableMap?, d: Dynamic): Unit { }', []],
    [
      'a Promise that is not last',
      'fun a(p: Promise, s: String) { }',
      ['Mod.a(): a Promise must be the last parameter'],
    ],
    ['a Long parameter', 'fun a(n: Long) { }', ['Mod.a(): unsupported parameter class: Long']],
    [
      'a function type before a Promise (its -> closes no bracket)',
      'fun a(cb: (String) -> Unit, p: Promise) { }',
      ['Mod.a(): unsupported parameter class: (String) -> Unit'],
    ],
    [
      'a parameter of a concrete map class',
      'fun a(m: ReadableNativeMap) { }',
      ['Mod.a(): unsupported parameter class: ReadableNativeMap'],
    ],
    [
      'an async method returning a value',
      'fun a(): String { return "" }',
      ['Mod.a(): an asynchronous method must return void, this one returns String'],
    ],
    [
      'a suspend function',
      'suspend fun a(p: Promise) { }',
      ['Mod.a(): a suspend function takes a hidden Continuation and returns Object'],
    ],
    [
      'async {} as an expression body',
      'fun a(p: Promise) = CoroutineScope(Dispatchers.IO).async { 1 }',
      [
        'Mod.a(): an asynchronous method must return void, this one returns kotlinx.coroutines.Deferred',
      ],
    ],
  ])('Kotlin, %s', (_case, declaration, faults) => {
    // toEqual compares the whole list, so a second, unexpected fault on the same declaration fails
    // the case too.
    expect(faultsOf(kotlin(declaration))).toEqual(faults);
  });

  // The return rule is reversed here: a blocking method hands its result straight back, so a
  // missing return type is the fault and a nullable map is fine. Long is refused as a return type
  // just as it is as a parameter.
  it.each([
    ['returning a map', 'fun a(): WritableMap? { return null }', []],
    ['returning nothing', 'fun a() { }', ['Mod.a(): a synchronous method must return a value']],
    ['returning a Long', 'fun a(): Long = 1L', ['Mod.a(): unsupported return class: Long']],
  ])('Kotlin, a synchronous method %s', (_case, declaration, faults) => {
    expect(
      faultsOf(kotlin(declaration, '@ReactMethod(isBlockingSynchronousMethod = true)')),
    ).toEqual(faults);
  });

  it.each([
    [
      'after @ReactMethod',
      '@ReactMethod @JvmOverloads',
      'fun a(x: Int, s: String = "", d: Double = 0.0) { }',
      2,
    ],
    ['on the line above', '@JvmOverloads\n  @ReactMethod', 'fun a(s: String = "") { }', 1],
    ['with no default value', '@ReactMethod @JvmOverloads', 'fun a(s: String) { }', 0],
    ['absent, with a default value', '@ReactMethod', 'fun a(s: String = "") { }', 0],
  ])('Kotlin, @JvmOverloads %s', (_case, annotation, declaration, extra) => {
    // However many overloads are generated, one fault is expected per method, with the number in
    // its text.
    expect(faultsOf(kotlin(declaration, annotation))).toEqual(
      extra === 0
        ? []
        : [
            `Mod.a(): @JvmOverloads adds ${extra} more method(s) of this name, each with @ReactMethod: exported twice under one name`,
          ],
    );
  });

  // The last column is the type named in the fault, or null when the method is accepted. The
  // declared type itself has to be Map, so a HashMap is refused although it implements Map, while
  // Kotlin's MutableMap passes because it compiles to java.util.Map. A declared type is reported
  // without its spaces, as HashMap<String,Any>; one inferred from hashMapOf() is reported as
  // java.util.HashMap.
  it.each([
    [
      'Kotlin, a Map',
      'kotlin',
      'override fun getConstants(): Map<String, Any>? = mapOf("a" to 1)',
      null,
    ],
    [
      'Kotlin, a MutableMap',
      'kotlin',
      'override fun getConstants(): MutableMap<String, Any> { return mutableMapOf() }',
      null,
    ],
    [
      'Kotlin, mapOf() as the body',
      'kotlin',
      'override fun getConstants() = mapOf("a" to 1)',
      null,
    ],
    [
      'Kotlin, a HashMap',
      'kotlin',
      'override fun getConstants(): HashMap<String, Any> { return hashMapOf() }',
      'HashMap<String,Any>',
    ],
    [
      'Kotlin, hashMapOf() as the body',
      'kotlin',
      'override fun getConstants() = hashMapOf("a" to 1)',
      'java.util.HashMap',
    ],
    [
      'Java, a Map',
      'java',
      '@Override public @Nullable Map<String, Object> getConstants() { return null; }',
      null,
    ],
    [
      'Java, a HashMap',
      'java',
      '@Override\n  public HashMap<String, Object> getConstants() { return new HashMap<>(); }',
      'HashMap<String,Object>',
    ],
  ])('getConstants(), %s', (_case, language, declaration, returned) => {
    const source =
      language === 'kotlin'
        ? kotlin(declaration, '')
        : `public class M extends ReactContextBaseJavaModule {\n  public String getName() { return "Mod"; }\n  ${declaration}\n  public Map<String, Object> helper() { return getConstants(); }\n}`;
    expect(faultsOf(source, language)).toEqual(
      returned
        ? [`Mod.getConstants(): getConstants must return a Map, this one returns ${returned}`]
        : [],
    );
  });

  it('Java: accepts void methods with known types, refuses the rest and overloads', () => {
    const source = `
      @ReactModule(name = Timer.NAME)
      public class Timer extends ReactContextBaseJavaModule {
        public static final String NAME = "Timer";
        @ReactMethod
        public void setTimeout(final int id, final double timeout) {}
        @ReactMethod
        public void start(@Nullable ReadableMap options, Promise promise) {}
        @ReactMethod
        public int count() { return 0; }
        @ReactMethod
        public void start(long at) {}
        @ReactMethod(isBlockingSynchronousMethod = true)
        public Map<String, Object> snapshot() { return null; }
      }`;
    // The two start() methods give a single duplicate fault, listed before the fault for the long
    // parameter of the second one. The order is part of the expectation.
    expect(faultsOf(source, 'java')).toEqual([
      'Timer.count(): an asynchronous method must return void, this one returns int',
      'Timer.start(): exported twice under one name',
      'Timer.start(): unsupported parameter class: long',
    ]);
  });

  // The type of p.resolve(null) cannot be told from the text, unlike scope.launch or async, whose
  // results are known. Reporting it as a fault would refuse code that may well be valid.
  it('leaves an expression body whose type it cannot read as a warning, not a fault', () => {
    const result = checkAndroidSource(kotlin('fun a(p: Promise) = p.resolve(null)'), 'kotlin');
    expect(result.faults).toEqual([]);
    expect(result.warnings).toEqual([expect.stringContaining('Mod.a(): expression body')]);
  });
});

// These tests use checkAndroidSources, which takes a list of files and links classes across them
// by name. Its faults and warnings are objects with a text, and faults also carry a file and a
// line, whereas checkAndroidSource returns plain strings.
describe('Android: what a module inherits from a class of its own library', () => {
  const kotlinBase = (body) => ({
    path: 'Base.kt',
    language: 'kotlin',
    source: `abstract class Base(context: ReactApplicationContext) :\n  ReactContextBaseJavaModule(context), LifecycleEventListener {\n  ${body}\n}`,
  });
  const javaBase = (body) => ({
    path: 'Base.java',
    language: 'java',
    source: `public abstract class Base extends ReactContextBaseJavaModule {\n  ${body}\n}`,
  });
  // The class is ModModule but getName() returns "Mod", so the expectations can tell the two
  // apart: faults start with the JavaScript name, while className and the inheritance messages use
  // the class name.
  const mod = (body, base = 'Base(context)') => ({
    path: 'Mod.kt',
    language: 'kotlin',
    source: `class ModModule(context: ReactApplicationContext) : ${base} {\n  override fun getName() = "Mod"\n  ${body}\n}`,
  });
  // The base argument is the class that declares the method, which need not be the direct
  // superclass: through Mid, the message still names Base.
  const inheritedPing = (base) =>
    `Mod.ping(): its @ReactMethod is in ${base}, which ModModule extends; the interop reads only ModModule's own methods, so JavaScript never gets it`;
  const lostConstants =
    "Mod.getConstants(): declared in Base only; the interop reads only ModModule's own methods, so the module exports no constants";

  it.each([
    [
      'a Kotlin @ReactMethod in the superclass',
      [kotlinBase('@ReactMethod fun ping(p: Promise) { }'), mod('@ReactMethod fun own() { }')],
      [inheritedPing('Base')],
    ],
    [
      'a Java one two classes up',
      [
        javaBase('@ReactMethod public void ping(Promise p) {}'),
        {
          path: 'Mid.kt',
          language: 'kotlin',
          source: 'abstract class Mid(c: ReactApplicationContext) : Base(c)',
        },
        mod('', 'Mid(context)'),
      ],
      [inheritedPing('Base')],
    ],
    [
      'an override without @ReactMethod',
      [
        kotlinBase('@ReactMethod open fun ping(p: Promise) { }'),
        mod('override fun ping(p: Promise) { }'),
      ],
      [inheritedPing('Base')],
    ],
    [
      'an override that keeps @ReactMethod',
      [
        kotlinBase('@ReactMethod open fun ping(p: Promise) { }'),
        mod('@ReactMethod override fun ping(p: Promise) { }'),
      ],
      [],
    ],
    [
      "the superclass's constants",
      [
        javaBase(
          '@Override public Map<String, Object> getConstants() { return MapBuilder.of("a", 1); }',
        ),
        mod(''),
      ],
      [lostConstants],
    ],
    [
      "the superclass's empty map",
      [
        javaBase('@Override public Map<String, Object> getConstants() { return new HashMap<>(); }'),
        mod(''),
      ],
      [],
    ],
    [
      'constants of its own',
      [
        javaBase(
          '@Override public Map<String, Object> getConstants() { return MapBuilder.of("a", 1); }',
        ),
        mod('override fun getConstants(): Map<String, Any> = mapOf("b" to 2)'),
      ],
      [],
    ],
  ])('%s', (_case, files, faults) => {
    const modules = checkAndroidSources(files);
    // The abstract classes serve as ancestors and must not be listed as modules of their own.
    expect(modules.map((m) => m.className)).toEqual(['ModModule']);
    expect(modules[0].faults.map((f) => f.text)).toEqual(faults);
  });

  it('points at the file and line of what is lost', () => {
    const [module] = checkAndroidSources([
      kotlinBase('@ReactMethod fun ping(p: Promise) { }'),
      mod(''),
    ]);
    // The position is that of the declaration in the superclass, not of the module that loses it,
    // since that is where the method is found.
    expect(module.faults).toEqual([expect.objectContaining({ file: 'Base.kt', line: 3 })]);
  });

  // The sources here contain a parameter type that would be a fault in an ordinary module, AdView
  // or Long, so an empty result shows that the class was skipped and not merely that it had
  // nothing to report.
  it('leaves out what the interop never gets: view managers, TurboModules, generated specs', () => {
    const viewManager = {
      path: 'ViewManager.kt',
      language: 'kotlin',
      source:
        'class AdViewManager : SimpleViewManager<AdView>() {\n  @ReactMethod fun register(view: AdView) { }\n}',
    };
    // If the header built by javaBase changes, this replace finds no match and returns the source
    // unchanged. Base would then be an ordinary module class and the Long parameter below would be
    // reported.
    const turbo = javaBase('').source.replace(
      'extends ReactContextBaseJavaModule',
      'extends ReactContextBaseJavaModule implements TurboModule',
    );
    const generated = mod('@ReactMethod override fun ping(n: Long) { }', 'NativeModSpec(context)');
    expect(checkAndroidSources([viewManager])).toEqual([]);
    // ModModule gets the TurboModule interface through Base, not from its own header. It stays in
    // the result, with a warning in place of faults.
    expect(
      checkAndroidSources([
        { path: 'Base.java', language: 'java', source: turbo },
        mod('@ReactMethod fun a(n: Long) { }'),
      ]),
    ).toEqual([
      expect.objectContaining({
        faults: [],
        warnings: [expect.objectContaining({ text: expect.stringContaining('a TurboModule') })],
      }),
    ]);
    // In a codegen library only modules plainly built on React Native's classes are read.
    expect(checkAndroidSources([generated], { plainModulesOnly: true })).toEqual([]);
    // The same source without the option is read and its Long is refused, which proves that
    // plainModulesOnly caused the empty result above.
    expect(checkAndroidSources([generated])[0].faults.map((f) => f.text)).toEqual([
      'Mod.ping(): unsupported parameter class: Long',
    ]);
  });
});

describe('iOS: promise blocks', () => {
  // The faults are named after PlayerModule, the first argument of the remap macro, not after the
  // class Player or the fallback name. All four methods count, with or without a closing
  // semicolon. volume takes no promise block and is accepted; stop fails because an ordinary
  // argument follows its resolve block.
  it('accepts resolve then reject last, and names a method that gets them wrong', () => {
    const source = `
      @interface RCT_EXTERN_REMAP_MODULE(PlayerModule, Player, NSObject)
      RCT_EXTERN_METHOD(add:(NSArray *)objects
                        before:(nonnull NSNumber *)index
                        resolver:(RCTPromiseResolveBlock)resolve
                        rejecter:(RCTPromiseRejectBlock)reject);
      RCT_EXTERN_METHOD(play:(RCTPromiseResolveBlock)resolve);
      RCT_EXPORT_METHOD(stop:(RCTPromiseResolveBlock)resolve after:(NSString *)reason)
      RCT_REMAP_METHOD(volume, getVolume:(double)level)
      @end`;
    const result = checkObjCSource(source, 'Fallback');
    expect(result.methods).toBe(4);
    expect(result.faults).toEqual([
      'PlayerModule.play(): takes only a RCTPromiseResolveBlock; a resolve block and then a reject block',
      'PlayerModule.stop(): promise blocks must end the arguments as a RCTPromiseResolveBlock followed by a RCTPromiseRejectBlock',
    ]);
  });

  // The last column is null when accepted, otherwise the method and the type named in the fault.
  // Codegen's ModuleConstants passes although it is not an NSDictionary. In the last row
  // constantsToExport takes precedence, so the NSString returned by getConstants is not reported.
  it.each([
    ['a dictionary', '- (NSDictionary *)constantsToExport { return @{}; }', null],
    [
      'a typed dictionary',
      '- (nonnull NSDictionary<NSString *, id> *)constantsToExport { return @{}; }',
      null,
    ],
    [
      'codegen typed constants',
      '- (facebook::react::ModuleConstants<JS::NativeX::Constants>)constantsToExport { return nil; }',
      null,
    ],
    [
      'an array',
      '- (NSArray *)constantsToExport { return @[]; }',
      ['constantsToExport', 'NSArray *'],
    ],
    [
      'a string from getConstants',
      '- (NSString *)getConstants { return @""; }',
      ['getConstants', 'NSString *'],
    ],
    [
      'constantsToExport before getConstants',
      '- (NSDictionary *)constantsToExport { return @{}; }\n- (NSString *)getConstants { return @""; }',
      null,
    ],
  ])('constants: %s', (_case, declaration, fault) => {
    const source = `@implementation Player\nRCT_EXPORT_MODULE(Player)\n${declaration}\n@end`;
    expect(checkObjCSource(source, 'Fallback').faults).toEqual(
      fault
        ? [
            `Player.${fault[0]}(): returns ${fault[1]}; the interop takes only a dictionary (or nil) as the constants`,
          ]
        : [],
    );
  });

  // A bracketed type is a dictionary only if it has a key and a value: [String: [String: Int]]
  // passes, [String] is an array and fails. The trailing ! of an implicitly unwrapped optional
  // must not get in the way.
  it.each([
    ['[AnyHashable: Any]!', null],
    ['[String: [String: Int]]', null],
    ['NSDictionary', null],
    ['[String]', '[String]'],
    ['String', 'String'],
  ])('Swift constants returning %s', (type, fault) => {
    // The body stays [:] whatever the type, so the verdict has to come from the declared return
    // type.
    const source = `@objc(Player)\nclass Player: NSObject {\n  @objc func constantsToExport() -> ${type} { [:] }\n}`;
    expect(checkSwiftSource(source, 'Fallback').faults).toEqual(
      fault
        ? [
            `Player.constantsToExport(): returns ${fault}; the interop takes only a dictionary (or nil) as the constants`,
          ]
        : [],
    );
  });
});
