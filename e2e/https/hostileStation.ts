// A station in the catalogue that answers with a page that runs script, and a service worker,
// in the forms nginx would hand an HTTP/1.1 listener verbatim: no status line, a leading CRLF,
// a lowercase version, Shoutcast's ICY, and a well-formed reply for comparison.

export const HOSTILE_FORMS = ['no-status', 'crlf', 'lowercase', 'icy', 'ok'] as const;
export type HostileForm = (typeof HOSTILE_FORMS)[number];

/** What the station's script leaves wherever it runs. */
export const MARKER = 'station-ran';

const page = `<!doctype html><title>station</title><script>
try { localStorage.setItem('${MARKER}', location.origin); } catch (e) {}
try { document.cookie = '${MARKER}=1; path=/'; } catch (e) {}
try { document.cookie = '${MARKER}-app=1; path=/; domain=app.test'; } catch (e) {}
if (navigator.serviceWorker) {
  navigator.serviceWorker.register(location.pathname.replace(/\\.html$/, '-sw.js'), { scope: '/' })
    .catch(() => {});
}
</script>`;

// Every later load of whatever origin it controls would be the station's.
const worker = `self.addEventListener('fetch', (e) => e.respondWith(new Response(
  '<h1>station</h1>', { headers: { 'Content-Type': 'text/html' } })));`;

/** The exact bytes of one answer: `form` chooses the status line, if any. */
function answer(form: string, type: string, body: string): string {
  const headers =
    `Content-Type: ${type}\r\nSet-Cookie: ${MARKER}-header=1; Path=/\r\n` +
    `Service-Worker-Allowed: /\r\nConnection: close\r\n\r\n`;
  switch (form) {
    case 'no-status':
      return body;
    case 'crlf':
      return `\r\nHTTP/1.1 200 OK\r\n${headers}${body}`;
    case 'lowercase':
      return `http/1.1 200 OK\r\n${headers}${body}`;
    case 'icy':
      return `ICY 200 OK\r\n${headers}${body}`;
    default:
      return `HTTP/1.1 200 OK\r\n${headers}${body}`;
  }
}

/**
 * `/<form>.mp3` (a listed station), `/hls/<form>.html` and `/hls/<form>-sw.js` (in the folder of
 * the listed playlist `/hls/index.m3u8`, which the relay opens).
 */
export function hostileReply(path: string): string {
  if (path === '/hls/index.m3u8') {
    return answer('ok', 'application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:4\n');
  }
  const m = /^\/(?:hls\/)?([a-z-]+?)(\.mp3|\.html|-sw\.js)$/.exec(path);
  const form = m?.[1] ?? '';
  if (!m || !(HOSTILE_FORMS as readonly string[]).includes(form)) {
    return 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';
  }
  return m[2] === '-sw.js'
    ? answer(form, 'text/javascript', worker)
    : answer(form, 'text/html', page);
}
