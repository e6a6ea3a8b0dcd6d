// What the phone's now-playing titles cost: the bytes one ICY poll reads from a live demo
// mount (up to its first metadata block, then it hangs up) and how long it takes, against the
// floor of a second full connection, which reads the whole stream for the same interval.
// Figures only. Runs on its own: `node bench/icyPoll.bench.js`.
process.env.BENCH_PORT ??= '8824';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const ts = require('typescript');
const { startDemoServer } = require('../demo/server');
const { median, report, root, runWhenCalled } = require('./lib');

const port = Number(process.env.BENCH_PORT);
const polls = Number(process.env.BENCH_RUNS ?? 9);
const mounts = ['talas', 'zvono', 'ritam'];

/** The app's own modules, compiled as they are, so the poll measured is the shipped one. */
function loadPoller() {
  const modules = {};
  const load = (name) => {
    if (modules[name]) return modules[name].exports;
    const source = fs.readFileSync(path.join(root, 'src', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const module = (modules[name] = { exports: {} });
    const local = (id) =>
      id.startsWith('.') ? load(path.posix.join(path.posix.dirname(name), id)) : require(id);
    new Function('module', 'exports', 'require', outputText)(module, module.exports, local);
    return module.exports;
  };
  return load('platform/audioService/titles/icyPoller');
}

// Node's HTTP client as the streaming fetch, counting what each poll took off the wire.
function countingFetch(log) {
  return (url, { headers, signal }) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const entry = { bytes: 0, ms: 0 };
      log.push(entry);
      const request = http.get(url, { headers, signal }, (response) => {
        response.socket.on('close', () => {
          entry.bytes = response.socket.bytesRead;
          entry.ms = performance.now() - started;
        });
        const body = new ReadableStream({
          start(controller) {
            response.on('data', (chunk) => controller.enqueue(new Uint8Array(chunk)));
            response.on('end', () => controller.close());
            response.on('error', (error) => controller.error(error));
          },
          cancel: () => response.destroy(),
        });
        resolve({
          ok: response.statusCode >= 200 && response.statusCode < 300,
          headers: { get: (name) => response.headers[name.toLowerCase()] ?? null },
          body,
        });
      });
      request.on('error', reject);
    });
}

/** The stream's byte rate, from what a plain listener receives over a few seconds. */
function byteRate(url, seconds = 4) {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let bytes = 0;
        let first = 0;
        response.on('data', (chunk) => {
          // The server's opening burst is not the steady rate: start counting after it.
          const now = performance.now();
          if (!first) first = now + 2500;
          if (now >= first) bytes += chunk.length;
          if (now >= first + seconds * 1000) {
            response.destroy();
            resolve(bytes / seconds);
          }
        });
        response.on('end', () => reject(new Error(`${url} ended (${response.statusCode})`)));
      })
      .on('error', reject);
  });
}

async function main() {
  const server = await startDemoServer({ port });
  try {
    const { createIcyPoller, ICY_POLL_INTERVAL_MS } = loadPoller();
    const intervalS = ICY_POLL_INTERVAL_MS / 1000;
    const rate = await byteRate(`http://127.0.0.1:${port}/streams/${mounts[0]}.mp3`);
    const log = [];
    for (const mount of mounts) {
      let titled = 0;
      const poller = createIcyPoller({
        fetch: countingFetch(log),
        onTitle: () => titled++,
        intervalMs: 100,
      });
      const before = log.length;
      poller.start(`http://127.0.0.1:${port}/streams/${mount}.mp3`);
      while (log.length - before < polls) await new Promise((r) => setTimeout(r, 50));
      poller.stop();
      await new Promise((r) => setTimeout(r, 200));
      if (titled === 0) throw new Error(`No title from ${mount}`);
    }
    const done = log.filter((e) => e.ms > 0);
    const kb = (xs) => xs.map((b) => b / 1024);
    console.log(
      `stream ${((rate * 8) / 1000).toFixed(0)} kbit/s; one poll every ${intervalS} s; ` +
        `${done.length} polls over ${mounts.length} mounts`,
    );
    report(
      `ICY poll, bytes per ${intervalS} s`,
      kb(done.map((e) => e.bytes)),
      [rate * intervalS].map((b) => b / 1024),
      'KB',
    );
    const share = median(done.map((e) => e.bytes)) / (rate * intervalS);
    console.log(`  = ${(share * 100).toFixed(1)} % of a second full connection's traffic`);
    console.log(
      `ICY poll, request to hang-up: median ${median(done.map((e) => e.ms)).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
