// The soak: the web build switches station every 5 s on the demo's live streams (HLS now and
// then) for BENCH_SOAK_MS, sampled every 30 s. Flat columns mean nothing piles up: no heap
// growth, no audio elements, timers or listeners left behind, no stream left open.
const { start, runWhenCalled } = require('./lib');
const { heapAfterGc } = require('./pages');

const soakMs = Number(process.env.BENCH_SOAK_MS ?? 600_000);
const switchMs = Number(process.env.BENCH_SOAK_SWITCH_MS ?? 5_000);
const sampleMs = Number(process.env.BENCH_SOAK_SAMPLE_MS ?? 30_000);
const MP3 = ['Demo Talas', 'Demo Zvono', 'Demo Ritam', 'Demo Lagano', 'Demo Klub'];
const HLS = 'Demo HLS Val';
const HLS_EVERY = 6;

/**
 * Init script: counts media elements made (and, after a GC, still alive), pending timeouts and
 * intervals, and event listeners attached, without keeping anything alive itself.
 */
const soakProbe = () => {
  const w = window;
  const media = new Set();
  let mediaMade = 0;
  const track = (el) => {
    if (el && !el.__soakTracked) {
      el.__soakTracked = true;
      mediaMade++;
      media.add(new WeakRef(el));
    }
    return el;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const el = createElement.apply(this, args);
    return el instanceof HTMLMediaElement ? track(el) : el;
  };
  const NativeAudio = w.Audio;
  w.Audio = function Audio(...args) {
    return track(new NativeAudio(...args));
  };
  w.Audio.prototype = NativeAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    track(this);
    return play.call(this);
  };

  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = function (fn, ms, ...rest) {
    if (typeof fn !== 'function') return st.call(w, fn, ms, ...rest);
    const id = st.call(
      w,
      function (...a) {
        timeouts.delete(id);
        return fn.apply(this, a);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  w.setInterval = function (...args) {
    const id = si.apply(w, args);
    intervals.add(id);
    return id;
  };
  // Browsers let either clear function cancel either kind of timer.
  const clear = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  w.clearTimeout = function (id) {
    clear(id);
    return ct.call(w, id);
  };
  w.clearInterval = function (id) {
    clear(id);
    return ci.call(w, id);
  };

  // Per target: its listeners by type and phase. The finalizer's record holds only a count, so
  // a target that is collected takes its listeners off the total without being kept alive.
  let listeners = 0;
  const byTarget = new WeakMap();
  const collected = new FinalizationRegistry((counter) => {
    listeners -= counter.n;
    counter.n = 0;
  });
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const capture = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  const forget = (target, key, fn) => {
    const entry = byTarget.get(target);
    if (entry?.sets.get(key)?.delete(fn)) {
      entry.counter.n--;
      listeners--;
    }
  };
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    const result = add.call(this, type, fn, options);
    if (!fn || (options && options.signal && options.signal.aborted)) return result;
    let entry = byTarget.get(this);
    if (!entry) {
      entry = { sets: new Map(), counter: { n: 0 } };
      byTarget.set(this, entry);
      collected.register(this, entry.counter);
    }
    const key = `${type}|${capture(options)}`;
    if (!entry.sets.has(key)) entry.sets.set(key, new Set());
    const set = entry.sets.get(key);
    if (set.has(fn)) return result;
    set.add(fn);
    entry.counter.n++;
    listeners++;
    const target = this;
    if (options && options.once) {
      add.call(this, type, () => forget(target, key, fn), {
        once: true,
        capture: capture(options),
      });
    }
    if (options && options.signal) {
      add.call(options.signal, 'abort', () => forget(target, key, fn), { once: true });
    }
    return result;
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    forget(this, `${type}|${capture(options)}`, fn);
    return remove.call(this, type, fn, options);
  };

  w.__soak = () => {
    let alive = 0;
    let playing = 0;
    for (const ref of media) {
      const el = ref.deref();
      if (!el) {
        media.delete(ref);
        continue;
      }
      alive++;
      if (!el.paused && el.currentTime > 0) playing++;
    }
    return {
      mediaMade,
      mediaAlive: alive,
      mediaInDom: document.querySelectorAll('audio, video').length,
      playing,
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners,
    };
  };
};

async function sample(page, server, t0) {
  const heap = await heapAfterGc(page);
  // Finalizers run after the collection, in a task of their own.
  await page.waitForTimeout(200);
  const probe = await page.evaluate(() => window.__soak());
  return {
    t: Math.round((Date.now() - t0) / 1000),
    heap,
    ...probe,
    streams: server.activeResponses(),
  };
}

const COLUMNS = [
  ['t', 's', (v) => String(v)],
  ['heap', 'heap MB', (v) => v.toFixed(2)],
  ['mediaAlive', 'media alive', String],
  ['mediaInDom', 'in DOM', String],
  ['mediaMade', 'made', String],
  ['playing', 'playing', String],
  ['timeouts', 'timeouts', String],
  ['intervals', 'intervals', String],
  ['listeners', 'listeners', String],
  ['streams', 'open streams', String],
];

function printTable(samples) {
  const rows = [
    COLUMNS.map(([, h]) => h),
    ...samples.map((s) => COLUMNS.map(([k, , f]) => f(s[k]))),
  ];
  const widths = COLUMNS.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log('  ' + r.map((c, i) => c.padStart(widths[i])).join('  '));
}

/** Least-squares slope per minute, so one noisy sample does not read as a trend. */
function slopePerMinute(samples, key) {
  const n = samples.length;
  if (n < 2) return 0;
  const xs = samples.map((s) => s.t / 60);
  const ys = samples.map((s) => s[key]);
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den ? num / den : 0;
}

async function main() {
  console.log(
    `soak: ${(soakMs / 60000).toFixed(1)} min (BENCH_SOAK_MS=${soakMs}), a switch every ` +
      `${switchMs / 1000} s, a sample every ${sampleMs / 1000} s`,
  );
  const env = await start();
  try {
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    await context.addInitScript(soakProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.origin + '/');
    const list = page.getByTestId('home-list');
    await list.getByText(MP3[0], { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');

    const samples = [];
    const dialogs = [];
    const every = Math.max(1, Math.round(sampleMs / switchMs));
    const total = Math.max(1, Math.floor(soakMs / switchMs));
    const t0 = Date.now();
    let switches = 0;
    const waitUntil = async (t) => {
      const wait = t - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    };
    while (switches < total) {
      const name = switches % HLS_EVERY === HLS_EVERY - 1 ? HLS : MP3[switches % MP3.length];
      await list.getByText(name, { exact: true }).first().click();
      // A playback error dialog would make the soak mean nothing: note it and go on.
      const ok = page.getByText('OK', { exact: true });
      if (await ok.isVisible().catch(() => false)) {
        dialogs.push(name);
        await ok.click();
      }
      // Samples fall midway between two switches, when one station is settled in.
      if (switches % every === 0) {
        await waitUntil(t0 + switches * switchMs + switchMs / 2);
        samples.push(await sample(page, env.server, t0));
      }
      switches++;
      await waitUntil(t0 + switches * switchMs);
    }
    // The closing sample, like the others, with an MP3 station settled in (HLS keeps no stream
    // response open and runs timers of its own, which would read as a change).
    if ((switches - 1) % every !== 0) {
      await list.getByText(MP3[0], { exact: true }).first().click();
      await waitUntil(Date.now() + switchMs / 2);
      samples.push(await sample(page, env.server, t0));
    }

    console.log(`${switches} station switches; samples:`);
    printTable(samples);
    const first = samples[0];
    const last = samples[samples.length - 1];
    console.log(
      'first sample vs last; the same from the second sample, once every station has played ' +
        'once; and the trend from the second sample on (least squares):',
    );
    const result = {};
    const settled = samples.length > 2 ? samples.slice(1) : samples;
    for (const [key, label] of COLUMNS.slice(1)) {
      if (key === 'mediaMade' || key === 'playing') continue;
      const slope = slopePerMinute(settled, key);
      const second = settled[0];
      result[key] = {
        first: first[key],
        second: second[key],
        last: last[key],
        slopePerMinute: slope,
      };
      const heap = key === 'heap';
      const fmt = (v) => (heap ? `${v.toFixed(2)} MB` : String(v));
      const change = (a, b) => (heap ? (b - a).toFixed(2) : String(b - a));
      console.log(
        `  ${label}: ${fmt(first[key])} -> ${fmt(last[key])} (change ${change(first[key], last[key])}; ` +
          `from the second sample ${change(second[key], last[key])}; ` +
          `trend ${slope >= 0 ? '+' : ''}${slope.toFixed(heap ? 3 : 2)} a minute)`,
      );
    }
    console.log(
      `  audio elements made: ${last.mediaMade}; playing at the end: ${last.playing}; ` +
        `error dialogs: ${dialogs.length}${dialogs.length ? ` (${dialogs.join(', ')})` : ''}; ` +
        `page errors: ${errors.length}`,
    );
    await context.close();
    return { switches, samples: samples.length, ...result };
  } finally {
    await env.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
