// Real stream servers for the browser tests, run on loopback with their own configuration in a
// temporary folder: Icecast 2 fed by ffmpeg (a sine tone, MP3 or AAC, one mount per charset),
// and ffmpeg's own HLS segmenter. Each is one process the test starts, stops and restarts by its
// id, as an operator (or a crash) would.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const { missingStreamServers } = require('../scripts/runner/findStreamServers');

export const icecastPort = Number(process.env.E2E_ICECAST_PORT ?? 8770);
export const hlsPort = Number(process.env.E2E_HLS_PORT ?? 8771);

/** Why the real-server tests cannot run here, or null when they can. */
export function streamServersMissing(): string | null {
  const missing: string[] = missingStreamServers();
  return missing.length ? `not installed: ${missing.join(', ')}` : null;
}

const SOURCE_PASSWORD = 'izvor';
const ADMIN = { user: 'admin', password: 'uprava' };

export interface Mount {
  /** e.g. "/utf8.mp3" */
  name: string;
  codec: 'mp3' | 'aac';
  /** The mount's charset; left out, Icecast's default (ISO-8859-1). */
  charset?: 'cp1250' | 'cp1251';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Ends a process by its id and waits for it to be gone. */
async function end(child: ChildProcess | null, signal: NodeJS.Signals = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid!, signal);
  await Promise.race([gone, sleep(5000)]);
  if (child.exitCode === null && child.signalCode === null) {
    process.kill(child.pid!, 'SIGKILL');
    await gone;
  }
}

function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      resolve(res.statusCode ?? 0);
      res.destroy();
    });
    req.on('error', reject);
    req.setTimeout(3000, () => req.destroy(new Error('no answer')));
  });
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

// Icecast refuses to run as root unless told whom to become: then the folder it logs into
// must be that user's to write.
const asRoot = process.getuid?.() === 0;

function icecastConfig(dir: string, port: number, mounts: Mount[], cors: boolean) {
  // What an operator adds so that pages may read the streams and the status: every reply of
  // the server gets it (a preflight is still dropped).
  const headers = cors
    ? '<http-headers><header name="Access-Control-Allow-Origin" value="*"/></http-headers>'
    : '';
  const mountsXml = mounts
    .filter((m) => m.charset)
    .map(
      (m) =>
        `<mount type="normal"><mount-name>${m.name}</mount-name><charset>${m.charset}</charset></mount>`,
    )
    .join('\n  ');
  return `<icecast>
  <location>loopback</location><admin>test@localhost</admin>
  <limits><clients>50</clients><sources>10</sources><burst-size>65536</burst-size>
    <source-timeout>5</source-timeout></limits>
  <authentication><source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>${ADMIN.user}</admin-user><admin-password>${ADMIN.password}</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${mountsXml}
  ${headers}
  <fileserve>1</fileserve>
  <paths><basedir>${dir}</basedir><logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>3</loglevel></logging>
  <security><chroot>0</chroot>${asRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}</security>
</icecast>
`;
}

export interface Icecast {
  port: number;
  dir: string;
  url(mount: string): string;
  /** Sets a mount's title the way a source's software does, with the admin `metadata` request. */
  setTitle(mount: string, title: string): Promise<void>;
  /** Stops a mount's source: listeners' connections end, the mount is gone. */
  stopSource(mount: string): Promise<void>;
  startSource(mount: string): Promise<void>;
  /** Stops the server (listeners' connections end cleanly) and starts it and its sources again. */
  restart(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startIcecast(
  mounts: Mount[],
  port = icecastPort,
  { cors = false } = {},
): Promise<Icecast> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-icecast-'));
  if (asRoot) fs.chmodSync(dir, 0o777);
  const config = path.join(dir, 'icecast.xml');
  fs.writeFileSync(config, icecastConfig(dir, port, mounts, cors));
  const base = `http://127.0.0.1:${port}`;
  let server: ChildProcess | null = null;
  const sources = new Map<string, ChildProcess | null>();
  const titles = new Map<string, string>();

  async function startServer() {
    server = spawn('icecast2', ['-c', config], { stdio: 'ignore' });
    await until('Icecast to listen', () => listening(port));
  }

  async function startSource(name: string) {
    const mount = mounts.find((m) => m.name === name)!;
    const codec =
      mount.codec === 'mp3'
        ? ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3']
        : ['-c:a', 'aac', '-b:a', '96k', '-content_type', 'audio/aac', '-f', 'adts'];
    const child = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
        ...codec,
        `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${name}`,
      ],
      { stdio: 'ignore' },
    );
    sources.set(name, child);
    await until(`the source of ${name}`, async () => (await get(`${base}${name}`)) === 200);
    // A source that (re)connects starts with no title: the station software sends it again.
    const title = titles.get(name);
    if (title) await setTitle(name, title);
  }

  async function setTitle(mount: string, title: string) {
    titles.set(mount, title);
    const q = new URLSearchParams({ mount, mode: 'updinfo', song: title, charset: 'UTF-8' });
    const auth = Buffer.from(`${ADMIN.user}:${ADMIN.password}`).toString('base64');
    const status = await get(`${base}/admin/metadata?${q}`, { Authorization: `Basic ${auth}` });
    if (status !== 200) throw new Error(`metadata update for ${mount}: ${status}`);
  }

  async function stopSources() {
    for (const [name, child] of sources) {
      await end(child);
      sources.set(name, null);
    }
  }

  await startServer();
  for (const m of mounts) await startSource(m.name);

  return {
    port,
    dir,
    url: (mount) => `${base}${mount}`,
    setTitle,
    stopSource: async (name) => {
      await end(sources.get(name) ?? null);
      sources.set(name, null);
    },
    startSource,
    async restart(downMs = 1000) {
      await end(server);
      await stopSources();
      await sleep(downMs);
      await startServer();
      for (const m of mounts) await startSource(m.name);
    },
    async close() {
      await stopSources();
      await end(server);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface HlsEncoder {
  url: string;
  /** Stops ffmpeg and starts it again: its playlist starts over at sequence 0. */
  restart(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * ffmpeg's HLS segmenter writing a live playlist of 2 s segments into a temporary folder, which
 * a small file server serves without caching, as a web server in front of an encoder does.
 */
export async function startHlsEncoder(port = hlsPort): Promise<HlsEncoder> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-hls-'));
  let encoder: ChildProcess | null = null;
  const server = http.createServer((req, res) => {
    const name = path.basename(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name);
    if (!/^[\w.-]+$/.test(name) || !fs.existsSync(file)) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      'Cache-Control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const playlist = path.join(dir, 'live.m3u8');

  async function startEncoder() {
    // A restarted encoder finds its last playlist where it left it, and writes over it.
    const before = fs.existsSync(playlist) ? fs.readFileSync(playlist, 'utf8') : '';
    encoder = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
        // The segmenter's own defaults: 2 s segments, 5 in the playlist, old files left.
        ...['-c:a', 'aac', '-b:a', '96k', '-f', 'hls'],
        ...['-hls_segment_filename', path.join(dir, 'seg%d.ts')],
        playlist,
      ],
      { stdio: 'ignore' },
    );
    await until('the first HLS segments', async () => {
      const text = fs.existsSync(playlist) ? fs.readFileSync(playlist, 'utf8') : '';
      return text !== before && (text.match(/#EXTINF/g) ?? []).length >= 2;
    });
  }

  await startEncoder();
  return {
    url: `http://127.0.0.1:${port}/live.m3u8`,
    async restart(downMs = 1000) {
      await end(encoder);
      await sleep(downMs);
      await startEncoder();
    },
    async close() {
      await end(encoder);
      await new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The test's name for the machine the servers run on, mapped to 127.0.0.1 in the browser. */
export const serversHost = 'ice.test';

/**
 * The catalogue's stations on these servers, each with the title its source sends and the line
 * the player bar shows for it. The UTF-8 and AAC mounts keep Icecast's default charset, so the
 * source's UTF-8 reaches the listener as character references (`&#268;`).
 */
export const REAL_STATIONS = [
  {
    id: 'ice-utf8',
    mount: { name: '/utf8.mp3', codec: 'mp3' },
    radioStation: 'Icecast MP3',
    title: 'Zdravko Čolić - Čaša ćuti',
    line: 'Čaša ćuti - Zdravko Čolić',
  },
  {
    id: 'ice-1250',
    mount: { name: '/cp1250.mp3', codec: 'mp3', charset: 'cp1250' },
    radioStation: 'Icecast 1250',
    title: 'Đorđe Balašević - Šta će nam đaci',
    line: 'Šta će nam đaci - Đorđe Balašević',
  },
  {
    id: 'ice-1251',
    mount: { name: '/cp1251.mp3', codec: 'mp3', charset: 'cp1251' },
    radioStation: 'Icecast 1251',
    title: 'Јована Јокић - Песма о Нишу',
    line: 'Песма о Нишу - Јована Јокић',
  },
  {
    id: 'ice-aac',
    mount: { name: '/aac.aac', codec: 'aac' },
    radioStation: 'Icecast AAC',
    title: 'Mira Škorić - Žuta ruža',
    line: 'Žuta ruža - Mira Škorić',
  },
] as const satisfies readonly {
  id: string;
  mount: Mount;
  radioStation: string;
  title: string;
  line: string;
}[];

export const HLS_STATION = { id: 'hls-encoder', radioStation: 'HLS enkoder' };

/** The catalogue entries for them, listed by the demo server (and so allowed by its relay). */
export const realServerStations = () => [
  ...REAL_STATIONS.map((s) => ({
    id: s.id,
    url: `http://${serversHost}:${icecastPort}${s.mount.name}`,
    radioStation: s.radioStation,
    city: 'Beograd',
    genre: 'Pop',
    countryCode: 'sr',
    topStations: 'no',
  })),
  {
    ...HLS_STATION,
    url: `http://${serversHost}:${hlsPort}/live.m3u8`,
    city: 'Novi Sad',
    genre: 'Pop',
    countryCode: 'sr',
    topStations: 'no',
  },
];

export interface SimpleServer {
  url: string;
  close(): Promise<void>;
}

/** mpd playing a tone on repeat into its `httpd` output (MP3, 128 kbps). */
export async function startMpd(controlPort: number, streamPort: number): Promise<SimpleServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-mpd-'));
  fs.mkdirSync(path.join(dir, 'music'));
  fs.mkdirSync(path.join(dir, 'playlists'));
  spawnSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi'],
    ...['-i', 'sine=frequency=440:sample_rate=44100:duration=600', '-ac', '2'],
    // mpd sends the song's tags as its ICY title.
    ...['-metadata', 'artist=Zdravko Čolić', '-metadata', 'title=Čaša ćuti'],
    path.join(dir, 'music', 'tone.flac'),
  ]);
  const config = path.join(dir, 'mpd.conf');
  fs.writeFileSync(
    config,
    `music_directory "${dir}/music"
playlist_directory "${dir}/playlists"
db_file "${dir}/db"
state_file "${dir}/state"
bind_to_address "127.0.0.1"
port "${controlPort}"
audio_output {
  type "httpd"
  name "stream"
  encoder "lame"
  bind_to_address "127.0.0.1"
  port "${streamPort}"
  bitrate "128"
  format "44100:16:2"
  always_on "yes"
  tags "yes"
}
`,
  );
  const child = spawn('mpd', ['--no-daemon', config], { stdio: 'ignore' });
  await until('mpd', () => listening(controlPort));
  // Its own protocol: index the folder, then play the tone on repeat.
  await new Promise<void>((resolve, reject) => {
    const socket = net.connect(controlPort, '127.0.0.1');
    socket.on('error', reject);
    socket.once('data', () => {
      socket.write('update\n');
      setTimeout(() => socket.end('add tone.flac\nrepeat 1\nplay\nclose\n', () => resolve()), 1500);
    });
  });
  const url = `http://127.0.0.1:${streamPort}/`;
  await until('mpd’s stream', async () => (await get(url)) === 200);
  return {
    url,
    async close() {
      await end(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** liquidsoap sending a tone to its own `output.harbor` (MP3, 128 kbps). */
export async function startLiquidsoap(port: number): Promise<SimpleServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-liquidsoap-'));
  const script = path.join(dir, 'live.liq');
  fs.writeFileSync(
    script,
    `${asRoot ? 'settings.init.allow_root.set(true)\n' : ''}settings.log.level.set(2)
settings.harbor.bind_addrs.set(["127.0.0.1"])
output.harbor(%mp3(bitrate=128), port=${port}, mount="live", mksafe(sine(440.)))
`,
  );
  const child = spawn('liquidsoap', [script], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/live`;
  await until('liquidsoap’s stream', async () => (await get(url)) === 200, 20_000);
  return {
    url,
    async close() {
      await end(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
