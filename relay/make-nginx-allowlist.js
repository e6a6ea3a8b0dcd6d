#!/usr/bin/env node
'use strict';

// Writes the stream relay's nginx allowlist from the current catalogue, and reloads nginx if
// it changed. Meant to run on a schedule (cron, a systemd timer); see
// relay/README.md.
//
//   node relay/make-nginx-allowlist.js --catalogue https://host/JSONs/orbo \
//     --out /etc/nginx/stream-relay/allowlist.map [--reload]
//
// A failed download leaves the file as it was. A name that cannot be looked up, or that
// resolves to this host's networks, is left out with a warning; the others are written.
// Test settings: --allow-private (loopback and private addresses), --resolve
// name=address,... (fixed answers), --reload-command "...".

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildRules, fetchCatalogueStreams, folderPattern } = require('./allowlist');
const { parseHosts, resolvePublic } = require('./addresses');

/** @param {string} text */
const quote = (text) => `"${text.replace(/[\\"]/g, '\\$&')}"`;

/** @param {string} address @param {number} port */
const upstream = (address, port) =>
  address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;

/**
 * The text of the allowlist for a list of stream addresses.
 *
 * @param {Iterable<string>} streams
 * @param {{ allowPrivate?: boolean, hosts?: Record<string, string>,
 *   warn?: (message: string) => void }} [options]
 */
async function allowlistText(streams, { allowPrivate = false, hosts = {}, warn = () => {} } = {}) {
  const rules = buildRules(streams);
  const names = new Set(
    [...rules.exact.values(), ...rules.folders.values()].map((t) => t.hostname),
  );
  /** @type {Map<string, string | null>} */
  const addresses = new Map(
    await Promise.all(
      [...names].map(async (hostname) => {
        try {
          const [first] = await resolvePublic(hostname, { allowPrivate, hosts });
          return /** @type {const} */ ([hostname, first ?? null]);
        } catch (e) {
          warn(`left out ${hostname}: ${e instanceof Error ? e.message : e}`);
          return /** @type {const} */ ([hostname, null]);
        }
      }),
    ),
  );
  /** @param {string} hostname */
  const addressOf = (hostname) => addresses.get(hostname) ?? null;

  const lines = [
    '# Written by relay/make-nginx-allowlist.js from the catalogue; do not edit.',
    `# ${new Date().toISOString()}: ${rules.exact.size} addresses, ${rules.folders.size} HLS folders`,
  ];
  for (const [key, target] of [...rules.exact].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const address = addressOf(target.hostname);
    if (address) lines.push(`${quote(key)} ${quote(`${key} ${upstream(address, target.port)}`)};`);
  }
  for (const [folder, target] of rules.folders) {
    const address = addressOf(target.hostname);
    // The entry repeats the request itself: the pattern has already matched it exactly.
    if (address) {
      lines.push(
        `${quote(`~${folderPattern(folder)}`)} ${quote(`$stream_relay_rest ${upstream(address, target.port)}`)};`,
      );
    }
  }
  return lines.join('\n') + '\n';
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {Record<string, string | boolean>} */
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (!name.startsWith('--')) throw new Error(`unexpected argument "${name}"`);
    const flag = name.slice(2);
    if (flag === 'reload' || flag === 'allow-private') args[flag] = true;
    else if (i + 1 < argv.length) args[flag] = argv[++i];
    else throw new Error(`${name} needs a value`);
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const catalogue = args.catalogue;
  const out = args.out;
  if (typeof catalogue !== 'string' || typeof out !== 'string') {
    throw new Error('usage: make-nginx-allowlist.js --catalogue URL --out FILE [--reload]');
  }
  const streams = await fetchCatalogueStreams(catalogue);
  const text = await allowlistText(streams, {
    allowPrivate: args['allow-private'] === true,
    hosts: parseHosts(typeof args.resolve === 'string' ? args.resolve : ''),
    warn: (message) => console.error(`allowlist: ${message}`),
  });
  const body = (/** @param {string} t */ (t) => t.split('\n').slice(2).join('\n'))(text);
  /** @type {string | null} */
  let before = null;
  try {
    before = fs.readFileSync(out, 'utf8');
  } catch {}
  if (before !== null && before.split('\n').slice(2).join('\n') === body) {
    console.log(`allowlist: ${out} unchanged`);
    return;
  }
  // Written beside the old one and moved over it: nginx never reads half a file.
  const temp = path.join(path.dirname(out), `.${path.basename(out)}.${process.pid}`);
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, out);
  console.log(`allowlist: wrote ${out}`);
  if (args.reload || typeof args['reload-command'] === 'string') {
    const command =
      typeof args['reload-command'] === 'string' ? args['reload-command'] : 'nginx -s reload';
    const [file, ...rest] = command.split(/\s+/);
    execFileSync(file, rest, { stdio: 'inherit' });
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(`allowlist: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  });
}

module.exports = { allowlistText };
