export interface SharedLink {
  /** What the link is, shown beside it (the station's name). */
  title: string;
  url: string;
}

/**
 * 'shared': handed to the system's sharing; 'copied': put on the clipboard instead, where there
 * is no sharing; 'dismissed': the listener closed the share sheet; 'failed': neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export type ShareLink = (link: SharedLink) => Promise<ShareOutcome>;
