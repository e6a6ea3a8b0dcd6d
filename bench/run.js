// `npm run bench`: every benchmark in turn, each printing its figures against its floor.
const benches = ['./playback.bench.js'];

(async () => {
  for (const file of benches) {
    console.log(`\n▶ ${file}`);
    await require(file)();
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
