// A second try soon after a first failure (a dropped connection while the page starts), then
// one every few seconds for as long as it takes (the app opened offline without its cache).
const retryMs = [500, 5000];

/**
 * A late chunk's import that keeps asking until the chunk arrives. A chunk that could not be
 * fetched would make a lazy component throw and take the whole app down; whatever stands in
 * for it meanwhile stays.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  const attempt = (tries: number): Promise<M> =>
    load().catch(
      () =>
        new Promise<M>((resolve) =>
          setTimeout(
            () => resolve(attempt(tries + 1)),
            retryMs[Math.min(tries, retryMs.length - 1)],
          ),
        ),
    );
  return () => (pending ??= attempt(0));
}
