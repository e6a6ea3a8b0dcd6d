import { contactEmail, siteURL, storeListingURL } from '../config/links';

export const contactSubject = 'Kotakt iz VELTA Radio Stanice';

export const links = {
  site: siteURL,
  terms: `${siteURL}/terms-app.html`,
  privacy: `${siteURL}/privacy_policy-app.html`,
  store: storeListingURL,
};

/** A mailto: address with the subject and an empty body, each part escaped. */
export function contactMailURL(
  to: string = contactEmail,
  subject: string = contactSubject,
  body = '',
): string {
  const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?${query}`;
}
