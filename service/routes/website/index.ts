// What other areas use of this one.
export { siteMode } from "./site_school.ts";
export { readSiteLooksWith, type SiteLook } from "./public_site.ts";
export { draftPreviewUrl, savedSiteDoc, siteUrl } from "./site.ts";
export { storeDoc as storeSiteDoc } from "./site.ts";
export { checkSiteDoc } from "./site_doc.ts";
