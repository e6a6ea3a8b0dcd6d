// One stream relay instance on loopback: how many listeners of a 128 kbit/s stream it holds at
// once, and the CPU (and memory) each costs it, for the demo relay and nginx (one worker).
// The floor is the same listeners connected to the station directly: the station server's
// own CPU for sending the bytes once. Bounded: BENCH_RELAY_LISTENERS listeners (default 1000)
// held for BENCH_RELAY_SECONDS (default 15) per side.
//
// The station, the demo relay and nginx each run in a process of their own, so that each
// one's CPU is read from /proc alone; this process only opens the listeners and counts bytes.
const { fork } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');

const { runWhenCalled } = require('./lib');

const LISTENERS = Number(process.env.BENCH_RELAY_LISTENERS ?? 1000);
const SECONDS = Number(process.env.BENCH_RELAY_SECONDS ?? 15);
const BYTES_PER_SECOND = 16_000; // 128 kbit/s
const TICK_MS = 100;
const PER_ADDRESS = 8; // listeners per source address: households, not one machine

/** The station: a live stream paced for every listener, and the catalogue naming it. */
function station() {
  const open = new Set();
  const chunk = Buffer.alloc((BYTES_PER_SECOND * TICK_MS) / 1000, 0xff);
  setInterval(() => {
    for (const res of open) res.write(chunk);
  }, TICK_MS);
  const server = http.createServer((req, res) => {
    if (req.url === '/live') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-br': '128' });
      open.add(res);
      res.on('close', () => open.delete(res));
      return;
    }
    if (req.url === '/open') return res.end(String(open.size));
    const port = server.address().port;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const listed = [{ id: 1, url: `http://station.test:${port}/live` }];
    res.end(JSON.stringify(req.url.includes('zanrovi') ? {} : listed));
  });
  server.listen(0, '127.0.0.1', () => process.send(server.address().port));
}

/** The demo relay in a process of its own. */
async function demoRelay() {
  const { startDemoRelay } = require('../relay/harness');
  const relay = await startDemoRelay(JSON.parse(process.env.RELAY_SETUP));
  process.send(relay.base);
}

/** Starts a child in one of the roles above; resolves with what it reports once ready. */
function child(role, env = {}) {
  const proc = fork(__filename, [role], { env: { ...process.env, ...env }, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    proc.once('message', (message) => resolve({ proc, message }));
    proc.once('exit', (code) => reject(new Error(`${role} exited with ${code}`)));
  });
}

/** The processes and their children (nginx's workers). */
const withChildren = (pids) => [pids].flat().flatMap((pid) => [pid, ...childPids(pid)]);

/** User and system CPU time of processes and their children, in ms. */
function cpuMs(pids) {
  const tick = 10; // USER_HZ is 100 on Linux
  let total = 0;
  for (const p of withChildren(pids)) {
    try {
      const fields = fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      total += (Number(fields[11]) + Number(fields[12])) * tick;
    } catch {}
  }
  return total;
}

function childPids(pid) {
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        return (
          fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(pid)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Resident memory of processes and their children, in kB. */
function rssKb(pids) {
  let total = 0;
  for (const p of withChildren(pids)) {
    try {
      total += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'))[1]);
    } catch {}
  }
  return total;
}

/** Opens `count` listeners on `url`, a few at a time, from many loopback addresses. */
async function openListeners(url, count) {
  const { hostname, port, pathname } = new URL(url);
  const listeners = [];
  for (let i = 0; i < count; i++) {
    const n = Math.floor(i / PER_ADDRESS);
    const from = `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`;
    const l = { bytes: 0, status: 0, req: null };
    l.req = http.get(
      { hostname, port, path: pathname, localAddress: from, agent: false },
      (res) => {
        l.status = res.statusCode;
        res.on('data', (c) => (l.bytes += c.length));
        res.on('error', () => {});
      },
    );
    l.req.on('error', () => {});
    listeners.push(l);
    if (i % 100 === 99) await new Promise((r) => setTimeout(r, 50));
  }
  return listeners;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** One side: listeners held, CPU and memory over the hold. */
async function measure(name, url, pid, stationPort) {
  const rssBefore = rssKb(pid);
  const listeners = await openListeners(url, LISTENERS);
  await sleep(2000);
  const start = listeners.map((l) => l.bytes);
  const cpu0 = cpuMs(pid);
  const t0 = Date.now();
  await sleep(SECONDS * 1000);
  const cpu = cpuMs(pid) - cpu0;
  const seconds = (Date.now() - t0) / 1000;
  const rss = rssKb(pid) - rssBefore;
  // Held: receiving the stream in real time (nine tenths of its bytes at least) all along.
  const held = listeners.filter(
    (l, i) => l.status === 200 && l.bytes - start[i] >= 0.9 * BYTES_PER_SECOND * seconds,
  ).length;
  for (const l of listeners) l.req.destroy();
  let left = -1;
  for (let i = 0; i < 50 && left !== 0; i++) {
    await sleep(100);
    left = Number(await (await fetch(`http://127.0.0.1:${stationPort}/open`)).text());
  }
  const perListener = held ? (cpu / seconds / held) * 1000 : NaN; // µs of CPU per second
  return { name, held, cpu, seconds, perListener, rssPerListener: held ? rss / held : NaN, left };
}

async function main() {
  const { findHaproxy, findNginx, startNginxRelay } = require('../relay/harness');
  const { proc: stationProc, message: stationPort } = await child('station');
  const catalogue = `http://127.0.0.1:${stationPort}/JSONs/orbo`;
  const live = `/stream-relay/station.test:${stationPort}/live`;
  // The bench raises only the limit in all, which is meant to be met long after these counts.
  const setup = {
    catalogue,
    allowPrivate: true,
    hosts: { 'station.test': '127.0.0.1' },
    total: LISTENERS * 2,
  };
  const results = [];
  try {
    results.push(
      await measure(
        'direct (floor: the station sending)',
        `http://127.0.0.1:${stationPort}/live`,
        stationProc.pid,
        stationPort,
      ),
    );
    const demo = await child('demo-relay', { RELAY_SETUP: JSON.stringify(setup) });
    try {
      results.push(
        await measure('demo relay', `${demo.message}${live}`, demo.proc.pid, stationPort),
      );
    } finally {
      demo.proc.kill();
    }
    if (findNginx() && findHaproxy()) {
      const nginx = await startNginxRelay({ ...setup, workers: 1 });
      try {
        results.push(
          await measure(
            'nginx + HAProxy, 1 worker',
            `${nginx.base}${live}`,
            nginx.pids,
            stationPort,
          ),
        );
      } finally {
        await nginx.close();
      }
    } else console.log('nginx or haproxy is not installed: its side was skipped');
  } finally {
    stationProc.kill();
  }
  console.log(
    `${LISTENERS} listeners of a 128 kbit/s stream, held ${SECONDS} s, ${PER_ADDRESS} per source address`,
  );
  const floor = results[0];
  for (const r of results) {
    console.log(
      `${r.name}: held ${r.held} of ${LISTENERS}; CPU ${r.perListener.toFixed(1)} µs per listener-second` +
        ` (${((r.cpu / r.seconds / 1000) * 100).toFixed(1)} % of a core), ` +
        `floor ${floor.perListener.toFixed(1)}, ratio ${(r.perListener / floor.perListener).toFixed(2)}; ` +
        `memory ${r.rssPerListener.toFixed(1)} kB per listener; station connections left open after hang-up: ${r.left}`,
    );
  }
  return results;
}

const role = process.argv[2];
if (role === 'station') station();
else if (role === 'demo-relay') demoRelay();
else {
  module.exports = main;
  runWhenCalled(module, main);
}
