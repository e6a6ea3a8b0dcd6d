// What the start-up, heap and soak figures share: the bare page's build, serving a built page
// from disk on the demo origin, the first-row clock, the heap after a forced GC and scrolling.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { root } = require('./lib');

const bareDir = path.join(__dirname, 'output', 'bare');

const bareHtml = `<!doctype html>
<html lang="sr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
    <style>
      html, body { height: 100%; }
      body { overflow: hidden; margin: 0; }
      #root { display: flex; height: 100%; flex: 1; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/bare.js" defer></script>
  </body>
</html>
`;

/** Bundles the bare page the way a production web build would: minified, production React. */
async function buildBarePage() {
  const esbuild = require('esbuild');
  fs.mkdirSync(bareDir, { recursive: true });
  await esbuild.build({
    entryPoints: [path.join(__dirname, 'bare', 'catalogue-list.js')],
    outfile: path.join(bareDir, 'bare.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'warning',
  });
  fs.writeFileSync(path.join(bareDir, 'index.html'), bareHtml);
  return bareDir;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

// The demo server keeps these: catalogue, streams and its controls.
const SERVER_PATHS = /^\/(JSONs|streams|__demo)\//;

/**
 * Serves a built page from `dir` on the demo origin, for every page of the context, by
 * Playwright's routing. Both pages compared go through this same path, so neither gets a
 * transport the other lacks (routing turns Chromium's HTTP cache off for both alike).
 */
async function serveDir(context, origin, dir) {
  const files = new Map();
  const read = (file) => {
    if (!files.has(file)) files.set(file, fs.readFileSync(file));
    return files.get(file);
  };
  await context.route(
    (url) => url.origin === origin && !SERVER_PATHS.test(url.pathname),
    (route) => {
      const { pathname } = new URL(route.request().url());
      let file = path.join(dir, decodeURIComponent(pathname));
      if (!file.startsWith(dir)) return route.fulfill({ status: 400, body: 'bad path' });
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        if (path.extname(pathname) !== '') return route.fulfill({ status: 404, body: 'missing' });
        file = path.join(dir, 'index.html');
      }
      return route.fulfill({
        status: 200,
        body: read(file),
        headers: {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        },
      });
    },
  );
}

/**
 * Init script: notes when a node holding `name` first enters the document, the frame after
 * it and the one after that, in ms since navigation start.
 */
const firstRowClock = (name) => {
  const w = window;
  w.__first = { inserted: 0, frame: 0, painted: 0 };
  const has = (node) =>
    node.nodeType === Node.TEXT_NODE
      ? (node.nodeValue ?? '').includes(name)
      : node.nodeType === Node.ELEMENT_NODE &&
        node.localName !== 'script' &&
        (node.textContent ?? '').includes(name);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const found =
        r.type === 'characterData' ? has(r.target) : Array.prototype.some.call(r.addedNodes, has);
      if (!found) continue;
      w.__first.inserted = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__first.frame = performance.now();
        // The frame after the one that drew it: everything that drawing asked for has begun.
        requestAnimationFrame(() => (w.__first.painted = performance.now()));
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * Init script: counts React's commits through the hook React offers developer tools, with the
 * components each commit drew (a fiber that did work with new props or state), in page time.
 * Works on a production build, which has no Profiler timings.
 */
const commitCounter = () => {
  const w = window;
  w.__commits = [];
  // Weak sets only: the counter must not keep old props or state alive (the heap figure).
  const seenProps = new WeakSet();
  const seenState = new WeakSet();
  const isNew = (set, value) => {
    if (value === null || typeof value !== 'object') return false;
    if (set.has(value)) return false;
    set.add(value);
    return true;
  };
  let renderers = 0;
  const drawn = (root) => {
    let count = 0;
    const stack = [root.current];
    while (stack.length) {
      const f = stack.pop();
      if (f.flags & 1 && (typeof f.type === 'function' || typeof f.type === 'object')) {
        const p = isNew(seenProps, f.memoizedProps);
        const st = isNew(seenState, f.memoizedState);
        if (p || st) count++;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return count;
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(++renderers, renderer);
      return renderers;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      w.__commits.push({ t: performance.now(), components: drawn(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
};

/** Used JS heap in MB after a forced full collection. */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

/**
 * Wheels through the list under `selector` to its end, then waits for the list's DOM to stop
 * changing. Returns the wheel steps taken and whether the end was reached.
 */
async function scrollToEnd(page, selector, maxSteps = 400) {
  const list = page.locator(selector).first();
  await list.hover();
  const atEnd = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return (
        el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      );
    }, selector);
  let steps = 0;
  let end = false;
  while (steps < maxSteps && !(end = await atEnd())) {
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(30);
    steps++;
  }
  await settle(page, selector);
  return { steps, end };
}

/** Waits until the subtree under `selector` keeps the same size for half a second. */
async function settle(page, selector, timeoutMs = 20_000) {
  const size = () =>
    page.evaluate((sel) => document.querySelector(sel).getElementsByTagName('*').length, selector);
  const until = Date.now() + timeoutMs;
  let last = await size();
  while (Date.now() < until) {
    await page.waitForTimeout(500);
    const now = await size();
    if (now === last) return now;
    last = now;
  }
  return last;
}

const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;
const kb = (bytes) => bytes / 1024;

module.exports = {
  bareDir,
  buildBarePage,
  serveDir,
  firstRowClock,
  commitCounter,
  heapAfterGc,
  scrollToEnd,
  settle,
  gzipSize,
  kb,
};
