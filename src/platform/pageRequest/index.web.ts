import catalogueHost from '../../config/catalogueHost.json';
import type { SentRequest, TakePageRequest } from './types';

type Sent = Partial<Record<string, Partial<SentRequest>>>;

const isSent = (sent: Partial<SentRequest> | undefined): sent is SentRequest =>
  typeof sent?.url === 'string' &&
  typeof sent.sentAt === 'number' &&
  typeof sent.reply?.then === 'function' &&
  typeof sent.abort === 'function';

// The export's page script (scripts/export/pageRequest.js) leaves its requests under this name. Taken
// once: a later showing of the app asks anew.
export const takePageRequest = ((catalogue) => {
  const page = globalThis as unknown as Record<string, Sent | undefined>;
  const requests = page[catalogueHost.pageRequestGlobal];
  const sent = requests?.[catalogue];
  if (!requests || !sent) return undefined;
  delete requests[catalogue];
  return isSent(sent) ? sent : undefined;
}) satisfies TakePageRequest;
