const retryMs = 5000;

/**
 * A late chunk's import that keeps asking until the chunk arrives. A chunk that could not be
 * fetched (the app opened offline without its cache, say) would make a lazy component throw
 * and take the whole app down; whatever stands in for it meanwhile stays.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  const attempt = (): Promise<M> =>
    load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, retryMs)).then(attempt));
  return () => (pending ??= attempt());
}
