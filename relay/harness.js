'use strict';

// Starts a stream relay on loopback for the contract tests and the bench: the demo server's
// (in this process) or nginx with the committed configuration (a child process with its own
// temporary prefix, not a daemon, stopped by its process id).

const { execFile, spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { createStreamRelay, MAX_REQUEST_HEADER_BYTES } = require('./nodeRelay');
const { fetchCatalogueStreams } = require('./allowlist');

const NGINX_DIR = path.join(__dirname, 'nginx');
const HAPROXY_CONF = path.join(__dirname, 'haproxy', 'stream-relay.cfg');
const SCRIPT = path.join(__dirname, 'make-nginx-allowlist.js');

/**
 * @typedef {{
 *   catalogue: string, allowPrivate?: boolean, hosts?: Record<string, string | string[]>,
 *   perClient?: number, total?: number, readTimeoutSeconds?: number, sendTimeoutSeconds?: number,
 *   workers?: number, appOrigin?: string, tls?: { cert: string, key: string },
 * }} RelaySetup
 * @typedef {{ base: string, h2?: string, refresh: () => Promise<void>,
 *   close: () => Promise<void>, pids?: number[], log?: () => string }} RunningRelay
 */

// The tests speak for listeners of other addresses (IPv6 ones among them) from loopback with
// this header: nginx takes it by its realip module, as behind a balancer, and the demo relay's
// server here alike.
const LISTENER_HEADER = 'x-test-listener';

/** A free loopback port. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// What both relays run with unless a test says otherwise: the production limits.
const RELAY_DEFAULTS = {
  allowPrivate: false,
  hosts: {},
  perClient: 16,
  total: 2000,
  readTimeoutSeconds: 10,
  sendTimeoutSeconds: 60,
  appOrigin: 'https://app.example.test',
};

/** @param {RelaySetup} setup @returns {Promise<RunningRelay>} */
async function startDemoRelay(setup) {
  const s = { ...RELAY_DEFAULTS, ...setup };
  const relay = createStreamRelay({
    loadStreams: () => fetchCatalogueStreams(s.catalogue),
    allowPrivate: s.allowPrivate,
    hosts: s.hosts,
    perClient: s.perClient,
    total: s.total,
    readTimeoutMs: s.readTimeoutSeconds * 1000,
    sendTimeoutMs: s.sendTimeoutSeconds * 1000,
    appOrigin: s.appOrigin,
  });
  const server = http.createServer({ maxHeaderSize: MAX_REQUEST_HEADER_BYTES }, (req, res) => {
    const listener = req.headers[LISTENER_HEADER];
    if (typeof listener === 'string' && net.isIP(listener)) {
      Object.defineProperty(req.socket, 'remoteAddress', { value: listener });
    }
    if ((req.url ?? '').startsWith(relay.path)) {
      return void relay.handle(req, res).catch(() => res.destroy());
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}`,
    refresh: () => relay.refresh(),
    close: () =>
      new Promise((done) => {
        relay.close();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Debian's nginx, or null where it is not installed. */
function findNginx() {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/bin/nginx']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Debian's HAProxy, or null where it is not installed. */
function findHaproxy() {
  for (const candidate of [process.env.HAPROXY_PATH, '/usr/sbin/haproxy', '/usr/bin/haproxy']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * The committed HAProxy configuration, its socket in `prefix`, with as many threads as nginx
 * has workers: a child process in the foreground, stopped by its process id.
 *
 * @param {string} prefix
 * @param {number} threads
 */
async function startHaproxy(prefix, threads) {
  const haproxy = findHaproxy();
  if (!haproxy) throw new Error('haproxy is not installed');
  const socket = path.join(prefix, 'haproxy.sock');
  let text = fs.readFileSync(HAPROXY_CONF, 'utf8');
  for (const [from, to] of [
    [/unix@\/run\/haproxy\/stream-relay\.sock/, `unix@${socket}`],
    // Only nginx's workers: run by root, nginx has them run as nobody; otherwise as this user.
    [/ user www-data/, process.getuid?.() === 0 ? ' user nobody' : ''],
    // in the foreground as this user, in no chroot
    [/^ {4}(?:user|group|chroot) .*\n/gm, ''],
    [/^ {4}maxconn /m, `    nbthread ${threads}\n    maxconn `],
  ]) {
    if (!from.test(text)) throw new Error(`stream-relay.cfg has no ${from}`);
    text = text.replace(from, /** @type {string} */ (to));
  }
  const conf = path.join(prefix, 'haproxy.cfg');
  fs.writeFileSync(conf, text);
  const child = spawn(haproxy, ['-db', '-f', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (let i = 0; !fs.existsSync(socket); i++) {
    if (child.exitCode !== null || i > 100) throw new Error(`haproxy did not start: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    socket,
    pid: child.pid,
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** @param {RelaySetup} setup @returns {Promise<RunningRelay>} */
async function startNginxRelay(setup) {
  const { catalogue, allowPrivate, hosts, perClient, total, workers, appOrigin, tls } = {
    ...RELAY_DEFAULTS,
    workers: 1,
    ...setup,
  };
  const { readTimeoutSeconds, sendTimeoutSeconds } = { ...RELAY_DEFAULTS, ...setup };
  const nginx = findNginx();
  if (!nginx) throw new Error('nginx is not installed');
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'stream-relay-nginx-'));
  // nginx's workers reach HAProxy's socket in it
  fs.chmodSync(prefix, 0o711);
  const haproxy = await startHaproxy(prefix, workers);
  const conf = path.join(prefix, 'conf');
  fs.mkdirSync(path.join(conf, 'stream-relay'), { recursive: true });
  fs.mkdirSync(path.join(prefix, 'logs'));
  const port = await freePort();
  const h2 = await freePort();
  /** @param {string} name @param {[RegExp, string][]} [changes] */
  const committed = (name, changes = []) => {
    let text = fs.readFileSync(path.join(NGINX_DIR, name), 'utf8');
    for (const [from, to] of changes) {
      if (!from.test(text)) throw new Error(`${name} has no ${from}`);
      text = text.replace(from, to);
    }
    return text;
  };
  const put = (/** @type {string} */ name, /** @type {string} */ text) =>
    fs.writeFileSync(path.join(conf, 'stream-relay', name), text);
  put(
    'limits.conf',
    committed('stream-relay.limits.conf', [
      [/stream_relay_client \d+;/, `stream_relay_client ${perClient};`],
      [/stream_relay_total \d+;/, `stream_relay_total ${total};`],
      [/proxy_read_timeout \d+s;/, `proxy_read_timeout ${readTimeoutSeconds}s;`],
      [/^send_timeout \d+s;/m, `send_timeout ${sendTimeoutSeconds}s;`],
    ]),
  );
  put('headers.conf', committed('stream-relay.headers.conf'));
  put('stream-relay.location.conf', committed('stream-relay.location.conf'));
  put(
    'http.conf',
    committed('stream-relay.http.conf', [
      [/(\$stream_relay_app_origin \{\s*default )"[^"]*";/, `$1"${appOrigin}";`],
      [/server unix:\/run\/haproxy\/stream-relay\.sock /, `server unix:${haproxy.socket} `],
    ]),
  );
  // The relay's own server block as committed, on loopback: HTTP/1.1 and HTTP/2, without TLS
  // or with the test's certificate.
  const ssl = tls ? ' ssl' : '';
  put(
    'server.conf',
    committed('stream-relay.server.conf', [
      [/^\s*(?:listen|ssl_certificate|ssl_certificate_key) [^;]*;\n/gm, ''],
      [
        /server \{\n/,
        `server {\n    listen 127.0.0.1:${port}${ssl};\n    listen 127.0.0.1:${h2}${ssl} http2;\n` +
          (tls ? `    ssl_certificate ${tls.cert};\n    ssl_certificate_key ${tls.key};\n` : ''),
      ],
    ]),
  );
  fs.writeFileSync(
    path.join(conf, 'nginx.conf'),
    [
      'daemon off;',
      'master_process on;',
      `worker_processes ${workers};`,
      'error_log stderr error;',
      'pid logs/nginx.pid;',
      'worker_rlimit_nofile 16384;',
      'events { worker_connections 8192; }',
      'http {',
      '  access_log off;',
      '  client_body_temp_path temp/body;',
      '  proxy_temp_path temp/proxy;',
      '  fastcgi_temp_path temp/fastcgi;',
      '  uwsgi_temp_path temp/uwsgi;',
      '  scgi_temp_path temp/scgi;',
      '  set_real_ip_from 127.0.0.0/8;',
      `  real_ip_header ${LISTENER_HEADER};`,
      '  include stream-relay/http.conf;',
      '  include stream-relay/server.conf;',
      '}',
      '',
    ].join('\n'),
  );
  fs.mkdirSync(path.join(prefix, 'temp'));
  const control = [nginx, '-p', prefix, '-c', 'conf/nginx.conf'];
  const allowlist = [
    SCRIPT,
    '--catalogue',
    catalogue,
    '--out',
    path.join(conf, 'stream-relay', 'allowlist.map'),
    '--resolve',
    Object.entries(hosts)
      .map(([name, addresses]) => `${name}=${[addresses].flat().join('|')}`)
      .join(','),
    ...(allowPrivate ? ['--allow-private'] : []),
  ];
  const stopHaproxy = async () => {
    await haproxy.close();
    fs.rmSync(prefix, { recursive: true, force: true });
  };
  await promisify(execFile)(process.execPath, allowlist).catch(async (e) => {
    await stopHaproxy();
    throw e;
  });

  const child = spawn(nginx, control.slice(1), { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await waitForPort(port, exited, () => errors).catch(async (e) => {
    await stopHaproxy();
    throw e;
  });
  const scheme = tls ? 'https' : 'http';
  return {
    base: `${scheme}://127.0.0.1:${port}`,
    h2: `${scheme}://127.0.0.1:${h2}`,
    pids: [/** @type {number} */ (child.pid), /** @type {number} */ (haproxy.pid)],
    // What nginx logged at error level, for a test that failed on a reply cut short.
    log: () => errors,
    async refresh() {
      await promisify(execFile)(process.execPath, [
        ...allowlist,
        '--reload-command',
        [...control, '-s', 'reload'].join(' '),
      ]);
      // A reload swaps the worker processes; the new ones answer within moments.
      await new Promise((resolve) => setTimeout(resolve, 300));
    },
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      await stopHaproxy();
    },
  };
}

/**
 * @param {number} port
 * @param {Promise<unknown>} exited
 * @param {() => string} errors
 */
async function waitForPort(port, exited, errors) {
  let gone = false;
  exited.then(() => (gone = true));
  for (let i = 0; i < 100; i++) {
    if (gone) throw new Error(`nginx did not start: ${errors()}`);
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nginx did not open port ${port}: ${errors()}`);
}

module.exports = { startDemoRelay, startNginxRelay, findNginx, findHaproxy, LISTENER_HEADER };
