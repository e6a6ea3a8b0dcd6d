'use strict';

/**
 * The live MP3 mount points of the demo server. Every mount plays the same committed loop;
 * what tells them apart is the now-playing titles they announce.
 *
 * @typedef {{
 *   name: string, genre: string, titles: string[], dropAfterSeconds?: number, file?: string,
 * }} Mount
 */

/** @satisfies {Record<string, Mount>} */
const MOUNTS = {
  talas: {
    name: 'Demo Talas',
    genre: 'Pop',
    titles: [
      'Mila Đurić - Jutro na Savi',
      'Bend Šarena Laža - Čekam te do zore',
      'Nenad Žarković - Ljeto u Budvi',
      'Ana Ćosić - Sve što ostaje',
    ],
  },
  zvono: {
    name: 'Demo Zvono',
    genre: 'Narodna',
    titles: [
      'Dragan Vučković - Oj, Moravo',
      'Snežana Đokić - Tri zlatne jabuke',
      'Orkestar Miće Šapića - Čačak kolo',
      'Milica Ž. - Ne diraj mi đerdan',
    ],
  },
  ritam: {
    name: 'Demo Ritam',
    genre: 'Rock',
    titles: [
      "Gradska Buka - Rock'n'roll do jutra",
      'Kišni Dani - Beton i asfalt',
      'Tomislav Čulić - Posljednji vlak',
    ],
  },
  lagano: {
    name: 'Demo Lagano',
    genre: 'Lagana',
    titles: [
      'Jelena Šimić - Tiha noć u Ohridu',
      'Kvartet Žubor - Pismo iz Beča',
      'Luka Đorđević - Plava ptica',
    ],
  },
  klub: {
    name: 'Demo Klub',
    genre: 'Dance',
    titles: [
      'DJ Čupko - Noćna vožnja (Extended Mix)',
      'Sonja Pavić - Ritam grada',
      'Vrtlog - Svetla Novog Sada',
    ],
  },
  // The same loop at 128 kbps: its start burst alone fills a browser's preroll. Not in the
  // catalogue; the tap-to-audio bench puts it there.
  jasno: {
    name: 'Demo Jasno',
    genre: 'Pop',
    titles: ['Mila Đurić - Jutro na Savi (128 kbps)'],
    file: 'loop-128.mp3',
  },
  // Cuts the connection after a few seconds, like a stream server that falls over.
  drop: {
    name: 'Demo Prekid',
    genre: 'Dance',
    titles: ['Prekid Veze - Još malo pa nestaje'],
    dropAfterSeconds: 4,
  },
};

module.exports = { MOUNTS };
