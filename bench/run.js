// `npm run bench`: every benchmark in turn, each printing its figures against its floor.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The order here is the order of the runs. A name whose file is absent is dropped, so the count
 * printed below covers just the files found.
 */
const benches = [
  './startup.bench.js',
  './firstRow.bench.js',
  './lighthouse.bench.js',
  './playback.bench.js',
  './search.bench.js',
  './relay.bench.js',
  './icyPoll.bench.js',
  './soak.bench.js',
].filter((file) => fs.existsSync(path.join(__dirname, file)));

(async () => {
  const soakMs = Number(process.env.BENCH_SOAK_MS ?? 600_000);
  console.log(
    `${benches.length} benchmarks; the soak at the end alone takes ` +
      `${(soakMs / 60000).toFixed(1)} min (set BENCH_SOAK_MS to shorten it).`,
  );
  for (const file of benches) {
    console.log(`\n▶ ${file}`);
    // Loaded only when its turn comes, so a bench's top-level code runs after the earlier benches
    // have finished; a rejection skips the rest.
    await require(file)();
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
