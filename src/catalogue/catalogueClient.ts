// The one HTTP client of the catalogue downloads. The deadline covers the whole request,
// body included: a server that sends its headers at once and then trickles the body must
// not keep the spinner up past it.
export const catalogueTimeoutMs = 2500;

export type CatalogueFailureReason = 'timeout' | 'network' | 'status' | 'body';

export class CatalogueRequestError extends Error {
  readonly reason: CatalogueFailureReason;
  readonly status: number | undefined;

  constructor(reason: CatalogueFailureReason, message: string, status?: number) {
    super(message);
    this.name = 'CatalogueRequestError';
    this.reason = reason;
    this.status = status;
  }
}

async function request(url: string, controller: AbortController): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { signal: controller.signal });
  } catch {
    throw new CatalogueRequestError('network', `No reply from ${url}`);
  }
  if (response.status < 200 || response.status > 299) {
    // The body is of no use; aborting frees the connection instead of draining it.
    controller.abort();
    throw new CatalogueRequestError('status', `Status ${response.status}`, response.status);
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new CatalogueRequestError('network', `Reply from ${url} broke off`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new CatalogueRequestError('body', `Reply from ${url} is not JSON`);
  }
}

/**
 * GET `url` and parse its body as JSON. Rejects with a `CatalogueRequestError` when there is
 * no complete 2xx reply with a JSON body within `timeoutMs`.
 */
async function get(url: string, timeoutMs: number = catalogueTimeoutMs): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than left to the signal alone: not every fetch stops reading a body when
  // its signal fires, and the deadline has to hold either way.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new CatalogueRequestError('timeout', `No complete reply within ${timeoutMs} ms`));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([request(url, controller), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

export const catalogueClient = { get };
