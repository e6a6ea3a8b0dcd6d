'use strict';

// Which build files carry a content hash in their name: Metro's chunks ("index-<32 hex>.js"),
// its assets ("logo.<32 hex>.png", "close-icon.<32 hex>@2x.png") and our web fonts
// ("Montserrat-Regular-latin.<32 hex>.woff2"). Such a URL is its own revision: the worker
// precaches it without a revision and a host caches it for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;

/** @param {string} file a file name or URL path */
const isHashedName = (file) => HASHED_NAME.test(file);

module.exports = { HASHED_NAME, isHashedName };
