#!/usr/bin/env node
'use strict';

// Writes the demo's two committed catalogue documents. Invented stations in the real format,
// reproducible from the seed: run it again and the files come out byte for byte the same.
//
//   node demo/catalogue/make-catalogue.js
//
// Stream addresses hold the placeholder {{ORIGIN}}, which the demo server replaces by its own
// origin when it serves the documents.

const fs = require('node:fs');
const path = require('node:path');

const { MOUNTS } = require('../mounts');
const { mulberry32 } = require('../seededRandom');

/**
 * @typedef {{
 *   id: string, url: string, radioStation: string, city: string, genre: string,
 *   countryCode?: string, topStations?: string, [extra: string]: unknown
 * }} Station
 * @typedef {Record<string, Station[]>} GenreCatalogue
 */

const ORIGIN = '{{ORIGIN}}';

// Keys and display names of the app's genre table (src/config/tables.ts), in its order.
/** @type {[string, string][]} */
const GENRES = [
  ['zabavna', 'Zabavna'],
  ['narodna', 'Narodna'],
  ['izvorna', 'Izvorna'],
  ['starogradska', 'Starogradska'],
  ['pop', 'Pop'],
  ['rock', 'Rock'],
  ['pop-rock', 'Pop Rock'],
  ['house', 'House'],
  ['electro', 'Electro'],
  ['techno', 'Techno'],
  ['dance', 'Dance'],
  ['disco', 'Disco'],
  ['trance', 'Trance'],
  ['club', 'Club'],
  ['lagana', 'Lagana'],
  ['funk', 'Funk'],
  ['rap', 'Rap'],
  ['hip-hop', 'Hip Hop'],
  ['mix', 'Mix'],
  ['instrumental', 'Instrumental'],
  ['evergreen', 'Evergreen'],
  ['latino', 'Latino'],
  ['70s', '70e'],
  ['80s', '80e'],
  ['90s', '90e'],
  ['vlaška', 'Vlaška'],
  ['krajiška', 'Krajiška'],
  ['klasična', 'Klasična'],
  ['vesti', 'Vesti'],
  ['kola', 'Kola'],
  ['dečija', 'Dečija'],
  ['duhovna', 'Duhovna'],
  ['jazz', 'Jazz'],
  ['blues', 'Blues'],
  ['rnb', 'R&B'],
];

// Genres that no station carries and the genre catalogue has no list for, so the app's empty
// genre list can be seen.
const MISSING_GENRES = ['blues', 'dečija', 'kola'];

/** Relative weight of each genre key when stations are invented. */
const GENRE_WEIGHT = /** @type {Record<string, number>} */ ({
  zabavna: 10,
  narodna: 14,
  pop: 12,
  rock: 8,
  'pop-rock': 5,
  house: 3,
  dance: 4,
  lagana: 4,
  mix: 5,
  vesti: 3,
  evergreen: 3,
  '80s': 2,
  '90s': 2,
  starogradska: 2,
  izvorna: 2,
});

const CITIES = /** @type {Record<string, string[]>} */ ({
  sr: [
    'Beograd',
    'Novi Sad',
    'Niš',
    'Kragujevac',
    'Subotica',
    'Čačak',
    'Šabac',
    'Užice',
    'Zaječar',
    'Kraljevo',
    'Požarevac',
    'Vranje',
    'Leskovac',
    'Smederevo',
    'Pančevo',
    'Zrenjanin',
    'Sombor',
    'Loznica',
    'Kruševac',
    'Valjevo',
    'Bečej',
    'Ćuprija',
  ],
  hr: [
    'Zagreb',
    'Split',
    'Rijeka',
    'Osijek',
    'Zadar',
    'Šibenik',
    'Pula',
    'Dubrovnik',
    'Varaždin',
    'Slavonski Brod',
    'Karlovac',
    'Čakovec',
    'Vinkovci',
    'Sisak',
    'Požega',
  ],
  bih: [
    'Sarajevo',
    'Banja Luka',
    'Tuzla',
    'Zenica',
    'Mostar',
    'Bijeljina',
    'Brčko',
    'Prijedor',
    'Doboj',
    'Trebinje',
    'Bihać',
    'Goražde',
    'Živinice',
    'Gradiška',
  ],
  mne: [
    'Podgorica',
    'Nikšić',
    'Herceg Novi',
    'Bar',
    'Budva',
    'Pljevlja',
    'Bijelo Polje',
    'Cetinje',
    'Kotor',
    'Berane',
    'Ulcinj',
    'Žabljak',
  ],
  slo: [
    'Ljubljana',
    'Maribor',
    'Celje',
    'Kranj',
    'Koper',
    'Novo Mesto',
    'Velenje',
    'Ptuj',
    'Murska Sobota',
    'Škofja Loka',
    'Nova Gorica',
  ],
  sm: [
    'Skopje',
    'Bitola',
    'Kumanovo',
    'Prilep',
    'Tetovo',
    'Ohrid',
    'Veles',
    'Štip',
    'Strumica',
    'Gostivar',
    'Kočani',
  ],
  d: [
    'Beč',
    'Frankfurt',
    'Minhen',
    'Cirih',
    'Štutgart',
    'Berlin',
    'Pariz',
    'Čikago',
    'Toronto',
    'Sidnej',
    'Malme',
    'Geteborg',
    'Hamburg',
    'Dizeldorf',
    'Linc',
  ],
});

/** Share of the invented stations per country code, out of 100. */
const COUNTRY_SHARE = /** @type {[string, number][]} */ ([
  ['sr', 34],
  ['hr', 17],
  ['bih', 15],
  ['mne', 8],
  ['slo', 8],
  ['sm', 8],
  ['d', 10],
]);

const ADJECTIVES = [
  'Zlatni',
  'Srebrni',
  'Plavi',
  'Zeleni',
  'Tihi',
  'Veseli',
  'Stari',
  'Mladi',
  'Sunčani',
  'Večernji',
  'Jutarnji',
  'Noćni',
  'Daleki',
  'Dunavski',
  'Savski',
  'Jadranski',
  'Planinski',
  'Ravničarski',
  'Šareni',
  'Čarobni',
  'Đački',
  'Žuti',
  'Ljubičasti',
  'Topli',
  'Vedri',
  'Lagani',
  'Mirni',
  'Gradski',
  'Zavičajni',
  'Primorski',
];

// Masculine nouns, so that they agree with the adjectives above.
const NOUNS = [
  'Žubor',
  'Čardak',
  'Đeram',
  'Vidik',
  'Šapat',
  'Ćilim',
  'Kolovrat',
  'Maslačak',
  'Suncokret',
  'Jorgovan',
  'Bagrem',
  'Žar',
  'Oblak',
  'Zvonik',
  'Sokak',
  'Vetrić',
  'Izvor',
  'Kamen',
  'Bunar',
  'Salaš',
  'Mlin',
  'Pristan',
  'Zalazak',
  'Akord',
  'Korak',
  'Vrtlog',
  'Plamen',
  'Svitac',
  'Leptir',
  'Galeb',
  'Jablan',
  'Javor',
  'Kesten',
  'Đurđevak',
  'Čamac',
  'Šljivik',
];

// Feminine ones, used only after "Radio".
const RADIO_NOUNS = [
  'Lastavica',
  'Tamburica',
  'Frula',
  'Mesečina',
  'Zora',
  'Avlija',
  'Kaldrma',
  'Ravnica',
  'Dolina',
  'Čaršija',
  'Šumadinka',
  'Žetva',
  'Ćuprijica',
  'Đurđica',
];

/** @param {string} key */
const genreName = (key) => {
  const row = GENRES.find(([k]) => k === key);
  if (!row) throw new Error(`unknown genre ${key}`);
  return row[1];
};

/** @param {string[]} keys */
const genreText = (keys) => keys.map(genreName).join(', ');

/** @param {string} mount */
const mountUrl = (mount) => `${ORIGIN}/streams/${mount}.mp3`;
const HLS_URL = `${ORIGIN}/streams/hls/index.m3u8`;

/**
 * The stations that exercise the player, always at the head of the list in this order. Their
 * names say what they do; demo/README.md lists them.
 *
 * @type {(Station & { genreKeys: string[] })[]}
 */
const SPECIAL_STATIONS = [
  {
    id: '1',
    url: mountUrl('talas'),
    radioStation: MOUNTS.talas.name,
    city: 'Beograd',
    genre: 'Pop, Rock',
    countryCode: 'sr',
    topStations: 'yes',
    genreKeys: ['pop', 'rock'],
  },
  {
    id: '2',
    url: HLS_URL,
    radioStation: 'Demo HLS Val',
    city: 'Novi Sad',
    genre: 'Pop',
    countryCode: 'sr',
    topStations: 'yes',
    genreKeys: ['pop'],
  },
  {
    id: '3',
    url: mountUrl('zvono'),
    radioStation: MOUNTS.zvono.name,
    city: 'Niš',
    genre: 'Narodna',
    countryCode: 'sr',
    topStations: 'yes',
    genreKeys: ['narodna'],
  },
  {
    id: '4',
    url: `${ORIGIN}/streams/unavailable.mp3`,
    radioStation: 'Demo Greška 503',
    city: 'Sarajevo',
    genre: 'Zabavna',
    countryCode: 'bih',
    topStations: 'no',
    genreKeys: ['zabavna'],
  },
  {
    id: '5',
    url: `${ORIGIN}/streams/missing.mp3`,
    radioStation: 'Demo Greška 404',
    city: 'Podgorica',
    genre: 'Zabavna',
    countryCode: 'mne',
    topStations: 'no',
    genreKeys: ['zabavna'],
  },
  {
    id: '6',
    url: mountUrl('drop'),
    radioStation: MOUNTS.drop.name,
    city: 'Ljubljana',
    genre: 'Dance',
    countryCode: 'slo',
    topStations: 'no',
    genreKeys: ['dance'],
  },
  {
    id: '7',
    url: '',
    radioStation: 'Demo Bez Strima',
    city: 'Skopje',
    genre: 'Vesti',
    countryCode: 'sm',
    topStations: 'no',
    genreKeys: ['vesti'],
  },
  {
    id: '8',
    url: mountUrl('ritam'),
    radioStation: MOUNTS.ritam.name,
    city: 'Zagreb',
    genre: 'Rock',
    countryCode: 'hr',
    topStations: 'yes',
    genreKeys: ['rock'],
  },
  {
    id: '9',
    url: mountUrl('lagano'),
    radioStation: MOUNTS.lagano.name,
    city: 'Ohrid',
    genre: 'Lagana, Evergreen',
    countryCode: 'sm',
    genreKeys: ['lagana', 'evergreen'],
  },
  {
    id: '10',
    url: mountUrl('klub'),
    radioStation: MOUNTS.klub.name,
    city: 'Frankfurt',
    genre: 'Dance, House',
    countryCode: 'd',
    topStations: 'no',
    genreKeys: ['dance', 'house'],
  },
];

const LIVE_MOUNTS = Object.keys(MOUNTS).filter(
  (m) => MOUNTS[m].dropAfterSeconds === undefined && MOUNTS[m].file === undefined,
);

/**
 * Builds a catalogue pair: the special stations first, then invented ones sorted by name.
 *
 * @param {{ count?: number, seed?: number }} [options] count: stations in all, specials included
 * @returns {{ stations: Station[], genres: GenreCatalogue }}
 */
function buildCatalogue({ count = 300, seed = 20240611 } = {}) {
  const rnd = mulberry32(seed);
  /** @template T @param {T[]} list @returns {T} */
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  /** @param {[string, number][]} table */
  const weighted = (table) => {
    const sum = table.reduce((s, [, w]) => s + w, 0);
    let r = rnd() * sum;
    for (const [k, w] of table) {
      r -= w;
      if (r < 0) return k;
    }
    return table[table.length - 1][0];
  };

  const usable = GENRES.map(([k]) => k).filter((k) => !MISSING_GENRES.includes(k));
  /** @type {[string, number][]} */
  const genreTable = usable.map((k) => [k, GENRE_WEIGHT[k] ?? 1]);

  const names = new Set(SPECIAL_STATIONS.map((s) => s.radioStation));
  const inventName = () => {
    for (let attempt = 0; attempt < 30; attempt++) {
      const form = rnd();
      const name =
        form < 0.3
          ? `Radio ${pick(ADJECTIVES)} ${pick(NOUNS)}`
          : form < 0.5
            ? `${pick(NOUNS)} FM`
            : form < 0.65
              ? `Radio ${pick(RADIO_NOUNS)}`
              : form < 0.8
                ? `${pick(ADJECTIVES)} ${pick(NOUNS)} Radio`
                : form < 0.9
                  ? `${pick(ADJECTIVES)} ${pick(NOUNS)}`
                  : `Radio ${pick(NOUNS)} ${1 + Math.floor(rnd() * 9)}`;
      if (!names.has(name)) {
        names.add(name);
        return name;
      }
    }
    // Large catalogues run out of combinations; a number keeps names unique.
    const name = `${pick(ADJECTIVES)} ${pick(NOUNS)} ${names.size}`;
    names.add(name);
    return name;
  };

  const invented = [];
  const inventedCount = Math.max(0, count - SPECIAL_STATIONS.length);
  for (let i = 0; i < inventedCount; i++) {
    // The first stations go round every usable genre once, so none of them is left empty.
    const first = i < usable.length ? usable[i] : weighted(genreTable);
    const keys = [first];
    if (rnd() < 0.35) {
      const second = weighted(genreTable);
      if (second !== first) keys.push(second);
    }
    const country = weighted(COUNTRY_SHARE);
    const r = rnd();
    const url =
      rnd() < 0.015 ? '' : r < 0.08 ? HLS_URL : mountUrl(LIVE_MOUNTS[i % LIVE_MOUNTS.length]);
    /** @type {Station & { genreKeys: string[] }} */
    const station = {
      id: '',
      url,
      radioStation: inventName(),
      city: rnd() < 0.01 ? '' : pick(CITIES[country]),
      genre: genreText(keys),
      genreKeys: keys,
    };
    if (rnd() > 0.04) station.countryCode = country;
    const top = rnd();
    if (top < 0.1) station.topStations = 'yes';
    else if (top < 0.75) station.topStations = 'no';
    invented.push(station);
  }

  // Near misses of "yes", which must not count as recommended.
  if (invented.length >= 40) {
    invented[7].topStations = 'Yes';
    invented[19].topStations = 'yes ';
    invented[31].topStations = 'YES';
    // A station with extra fields the app must carry along untouched.
    invented[11].bitrate = 128;
    invented[11].website = 'https://example.org/';
    // And one with no genre text at all: it belongs to no genre list.
    invented[23].genre = '';
    invented[23].genreKeys = [];
  }

  const collator = new Intl.Collator('hr');
  invented.sort((a, b) => collator.compare(a.radioStation, b.radioStation));
  invented.forEach((s, i) => {
    s.id = String(101 + i);
  });

  const all = [...SPECIAL_STATIONS, ...invented];
  /** @type {GenreCatalogue} */
  const genres = {};
  for (const [key] of GENRES) {
    if (MISSING_GENRES.includes(key)) continue;
    const list = all.filter((s) => s.genreKeys.includes(key)).map(strip);
    if (list.length > 0) genres[key] = list;
  }
  return { stations: all.map(strip), genres };
}

/** @param {Station & { genreKeys: string[] }} s @returns {Station} */
function strip(s) {
  const { genreKeys, ...station } = s;
  void genreKeys;
  return station;
}

/** @param {unknown} doc */
const serialise = (doc) => JSON.stringify(doc, null, 2) + '\n';

function main() {
  const { stations, genres } = buildCatalogue();
  fs.writeFileSync(path.join(__dirname, 'orbo-radio-stanice.json'), serialise(stations));
  fs.writeFileSync(path.join(__dirname, 'orbo-radio-stanice-zanrovi.json'), serialise(genres));
  console.log(`${stations.length} stations, ${Object.keys(genres).length} genre lists`);
}

if (require.main === module) main();

module.exports = {
  buildCatalogue,
  serialise,
  SPECIAL_STATIONS: SPECIAL_STATIONS.map(strip),
  GENRES,
  MISSING_GENRES,
  ORIGIN,
};
