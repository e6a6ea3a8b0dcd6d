import type { SentRequest } from '../platform/pageRequest/types';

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

const timedOut = (timeoutMs: number) =>
  new CatalogueRequestError('timeout', `No complete reply within ${timeoutMs} ms`);

function checkStatus(status: number): void {
  if (status < 200 || status > 299) {
    throw new CatalogueRequestError('status', `Status ${status}`, status);
  }
}

function parse(url: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new CatalogueRequestError('body', `Reply from ${url} is not JSON`);
  }
}

async function request(url: string, controller: AbortController): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { signal: controller.signal });
  } catch {
    throw new CatalogueRequestError('network', `No reply from ${url}`);
  }
  try {
    checkStatus(response.status);
  } catch (error) {
    // The body is of no use; aborting frees the connection instead of draining it.
    controller.abort();
    throw error;
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new CatalogueRequestError('network', `Reply from ${url} broke off`);
  }
  return parse(url, text);
}

// Raced rather than left to the signal alone: not every fetch stops reading a body when its
// signal fires, and the deadline has to hold either way.
async function withinDeadline(
  work: Promise<unknown>,
  timeoutMs: number,
  abort: () => void,
  leftMs: number = timeoutMs,
): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        reject(timedOut(timeoutMs));
        abort();
      },
      Math.max(0, leftMs),
    );
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET `url` and parse its body as JSON. Rejects with a `CatalogueRequestError` when there is
 * no complete 2xx reply with a JSON body within `timeoutMs`.
 */
function get(url: string, timeoutMs: number = catalogueTimeoutMs): Promise<unknown> {
  const controller = new AbortController();
  return withinDeadline(request(url, controller), timeoutMs, () => controller.abort());
}

/**
 * The same outcome for a request already sent: its deadline counts from when it was sent, so a
 * reply that came whole after it fails even when nobody was there to see it come.
 */
function takeUp(
  sent: SentRequest,
  now: number = performance.now(),
  timeoutMs: number = catalogueTimeoutMs,
): Promise<unknown> {
  const work = (async () => {
    let reply: Awaited<SentRequest['reply']>;
    try {
      reply = await sent.reply;
    } catch {
      throw new CatalogueRequestError('network', `No reply from ${sent.url}`);
    }
    try {
      checkStatus(reply.status);
    } catch (error) {
      sent.abort();
      throw error;
    }
    let body: { text: string; at: number };
    try {
      body = await reply.body;
    } catch {
      throw new CatalogueRequestError('network', `Reply from ${sent.url} broke off`);
    }
    if (body.at - sent.sentAt > timeoutMs) throw timedOut(timeoutMs);
    return parse(sent.url, body.text);
  })();
  return withinDeadline(work, timeoutMs, sent.abort, timeoutMs - (now - sent.sentAt));
}

export const catalogueClient = { get, takeUp };
