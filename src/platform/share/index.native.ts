import { Share } from 'react-native';
import type { ShareLink } from './types';

// Android shares only the message, so the address goes in it; iOS recognises it there as well.
export const shareLink: ShareLink = async ({ title, url }) => {
  try {
    const result = await Share.share(
      { title, message: `${title} ${url}` },
      { dialogTitle: 'Podeli stanicu', subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
