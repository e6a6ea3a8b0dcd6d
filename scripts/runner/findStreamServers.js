// The real stream servers the browser tests play from: Icecast 2 and ffmpeg (the sources and
// the HLS segmenter). Found on PATH or in the usual system folders; never downloaded.
const fs = require('node:fs');
const path = require('node:path');

const NEEDED = ['icecast2', 'ffmpeg'];
const SYSTEM_DIRS = ['/usr/bin', '/usr/sbin', '/usr/local/bin'];

function onPath(name) {
  const dirs = [...(process.env.PATH || '').split(path.delimiter), ...SYSTEM_DIRS];
  return dirs.some((dir) => {
    try {
      fs.accessSync(path.join(dir, name), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The programs the real-server tests need that this machine lacks. */
const missingStreamServers = () => NEEDED.filter((name) => !onPath(name));

module.exports = { missingStreamServers };
