/* global describe, it, expect */
const { checkAndroidSource, checkObjCSource } = require('./check-native-modules');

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
 * Keeps the fault texts alone, dropping the module name, method count and warnings. An empty list
 * means the declaration is accepted, and since rows compare with toEqual, a second unexpected
 * fault fails a row too.
 */
const faultsOf = (source, language = 'kotlin') =>
  checkAndroidSource(source, language, 'Fallback').faults;

describe('Android: what the TurboModule interop refuses', () => {
  // The count of 3 covers setupPlayer, add and isReady: commentedOut sits in comments, which are
  // blanked before reading. The name comes from the string getName returns, not from the
  // 'MusicModule' argument. Only add is at fault, as its body starts with scope.launch and so its
  // type is Job.
  it('flags the methods a coroutine-based module launches, naming the module and method', () => {
    const result = checkAndroidSource(COROUTINE_MODULE, 'kotlin', 'MusicModule');
    expect(result.module).toBe('PlayerModule');
    expect(result.methods).toBe(3);
    expect(result.faults).toEqual([
      'PlayerModule.add(): an asynchronous method must return void, this one returns kotlinx.coroutines.Job',
    ]);
  });

  // Wraps one declaration in a minimal module. getName returns the constant NAME, which must be
  // looked up in the companion object, so faults start with "Mod." and not with the class name M.
  // The default annotation makes the method asynchronous.
  const kotlin = (declaration, annotation = '@ReactMethod') =>
    `class M : ReactContextBaseJavaModule() {\n  override fun getName() = NAME\n  ${annotation}\n  ${declaration}\n  companion object { const val NAME = "Mod" }\n}`;

  // Each row is a label, a declaration and its exact faults. In the function type row, counting
  // the > of -> as a closing bracket would take the depth to -1, the comma after Unit would no
  // longer split, and both parameters would be read as one type.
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
    expect(faultsOf(kotlin(declaration))).toEqual(faults);
  });

  // The return rule turns round here: a value is required, and of a known class. WritableMap?
  // passes because the question mark is dropped before the lookup, and Long is read from the
  // declared type although the body is an expression.
  it.each([
    ['returning a map', 'fun a(): WritableMap? { return null }', []],
    ['returning nothing', 'fun a() { }', ['Mod.a(): a synchronous method must return a value']],
    ['returning a Long', 'fun a(): Long = 1L', ['Mod.a(): unsupported return class: Long']],
  ])('Kotlin, a synchronous method %s', (_case, declaration, faults) => {
    expect(
      faultsOf(kotlin(declaration, '@ReactMethod(isBlockingSynchronousMethod = true)')),
    ).toEqual(faults);
  });

  // Annotations and final are stripped before a parameter type is read, and Map<String, Object> is
  // looked up as plain Map, so setTimeout, the first start and snapshot give no fault.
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
    // Faults follow source order, and within one method the repeated name comes before its types.
    // The second start therefore gives two entries, while the first gives none.
    expect(faultsOf(source, 'java')).toEqual([
      'Timer.count(): an asynchronous method must return void, this one returns int',
      'Timer.start(): exported twice under one name',
      'Timer.start(): unsupported parameter class: long',
    ]);
  });

  // With no declared type and no launch or async at the start, the source text alone does not tell
  // what p.resolve(null) returns. Such a method may be valid, so it must not fail the check.
  it('leaves an expression body whose type it cannot read as a warning, not a fault', () => {
    const result = checkAndroidSource(kotlin('fun a(p: Promise) = p.resolve(null)'), 'kotlin', 'M');
    expect(result.faults).toEqual([]);
    expect(result.warnings).toEqual([expect.stringContaining('Mod.a(): expression body')]);
  });
});

describe('iOS: promise blocks', () => {
  // The module is named by the macro's first argument, PlayerModule, not by Player or the
  // fallback. The remapped method counts towards the 4 and passes, since its one argument is a
  // plain double. In stop the resolve block is second to last, but a string follows it where the
  // reject block belongs.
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
});
