// Every relative link in the project's markdown must lead somewhere: docs move between files,
// and a link left pointing at the old place fails here instead of on a reader.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Compared with the bare entry name at every depth, for folders and files alike, so a nested dist
 * is passed over as well as one at the root.
 */
const skipped = new Set(['node_modules', '.git', 'dist', 'output', 'android', 'ios']);

function markdownFiles(dir: string): string[] {
  // Each folder's list is spliced into its parent's. The paths are absolute because root is, and
  // brokenLinks resolves targets against them.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (skipped.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return markdownFiles(full);
    return entry.name.endsWith('.md') ? [full] : [];
  });
}

/** Text outside fenced code blocks and code spans: a link shown as code is not a link. */
function prose(markdown: string): string {
  // Fences go before spans, or a fence's own backticks could be paired up as spans. The
  // back-reference closes a fence with the marks that opened it, so tildes inside a backtick block
  // do not end it.
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '').replace(/`[^`\n]*`/g, '');
}

/** The anchors a heading gets, as the code host makes them (github-slugger's rule). */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  // Code spans stay, unlike in prose(), because their words belong to the anchor. Fenced blocks
  // go, or a shell comment starting with # would count as a heading.
  const text = markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
  for (const [, heading] of text.matchAll(/^#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    // "Stream relay & HTTPS" loses the & but keeps the spaces on both sides of it, so it becomes
    // stream-relay--https with two hyphens. Links shrink to their text first, or their addresses
    // would end up in the anchor.
    const base = heading!
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/[`*]/g, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    let anchor = base;
    // A second "Notes" becomes notes-1. Testing the set instead of counting repeats also covers a
    // heading "Notes 1" that took notes-1 already: the next "Notes" then gets notes-2.
    for (let n = 1; anchors.has(anchor); n++) anchor = `${base}-${n}`;
    anchors.add(anchor);
  }
  return anchors;
}

function linkTargets(markdown: string): string[] {
  const text = prose(markdown);
  // Starting at the closing bracket makes this catch images as well as links; a quoted title after
  // the target is left out of the capture.
  const inline = [...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((m) => m[1]!);
  const html = [...text.matchAll(/<(?:img|a|source)\b[^>]*?\b(?:src|href)="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const references = [...text.matchAll(/^\s{0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/gm)].map(
    (m) => m[1]!,
  );
  return [...inline, ...html, ...references];
}

/** What a reader of `file` would fail to reach: a missing file, or a missing heading in one. */
export function brokenLinks(
  file: string,
  read: (file: string) => string | undefined,
): { target: string; why: string }[] {
  const markdown = read(file) ?? '';
  const broken: { target: string; why: string }[] = [];
  for (const target of linkTargets(markdown)) {
    // Addresses with a scheme (https:, mailto:) and protocol-relative ones are not ours to check.
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
    // "#here" gives an empty path, which means the file itself; "a.md" gives no anchor, so just
    // the file's existence is checked.
    const [pathPart = '', anchor] = target.split('#', 2);
    const resolved = pathPart === '' ? file : path.resolve(path.dirname(file), decodeURI(pathPart));
    const content = read(resolved);
    // Compared with undefined, not by truthiness: an empty file reads as '' and still exists.
    if (content === undefined) {
      broken.push({ target, why: 'no such file' });
    } else if (anchor && resolved.endsWith('.md') && !headingAnchors(content).has(anchor)) {
      broken.push({ target, why: `no heading #${anchor}` });
    }
  }
  return broken;
}

const readFromDisk = (file: string): string | undefined => {
  if (!fs.existsSync(file)) return undefined;
  // A folder is a valid target, so it reads as empty text instead of failing in readFileSync.
  return fs.statSync(file).isDirectory() ? '' : fs.readFileSync(file, 'utf8');
};

test('every relative link in the markdown resolves', () => {
  const files = markdownFiles(root);
  // Without this, a walk that found no files would leave nothing to check and the test would pass.
  expect(files).toContain(path.join(root, 'README.md'));
  const broken = files.flatMap((file) =>
    brokenLinks(file, readFromDisk).map(
      ({ target, why }) => `${path.relative(root, file)}: ${target} (${why})`,
    ),
  );
  expect(broken).toEqual([]);
});

describe('the link check', () => {
  const tree: Record<string, string> = {
    '/p/README.md': '',
    '/p/docs/a.md':
      '# Title\n\n## Checked in `npm test`\n\n## Stream relay & HTTPS\n\n## Notes\n\n## Notes\n',
    '/p/docs/pic.png': '',
  };
  // The checked text poses as /p/docs/b.md, so its relative targets resolve inside the tree above;
  // a path the tree lacks gives undefined, as a missing file does.
  const check = (markdown: string) =>
    brokenLinks('/p/docs/b.md', (file) => (file === '/p/docs/b.md' ? markdown : tree[file]));

  test.each([
    ['a file beside it', '[a](a.md)', []],
    ['a file one folder up', '[r](../README.md)', []],
    ['a missing file', '[x](gone.md)', [{ target: 'gone.md', why: 'no such file' }]],
    ['a heading with code in it', '[c](a.md#checked-in-npm-test)', []],
    ['a heading with punctuation', '[s](a.md#stream-relay--https)', []],
    ['the second of two equal headings', '[n](a.md#notes-1)', []],
    ['a heading of its own', '# Here\n\n[h](#here)', []],
    ['a missing heading', '[m](a.md#gone)', [{ target: 'a.md#gone', why: 'no heading #gone' }]],
    ['an image tag', '<img src="pic.png" width="10">', []],
    ['a missing image', '<img src="nope.png">', [{ target: 'nope.png', why: 'no such file' }]],
    [
      'a reference definition',
      '[r]: ../nowhere.md',
      [{ target: '../nowhere.md', why: 'no such file' }],
    ],
    ['a web address', '[w](https://example.test/x.md) <http://localhost:8080>', []],
    ['a link shown as code', '`[x](gone.md)`\n\n```md\n[y](gone.md)\n```', []],
  ])('%s', (_case, markdown, expected) => {
    expect(check(markdown)).toEqual(expected);
  });
});
