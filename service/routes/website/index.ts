// What other areas use of this one.
export { siteMode } from "./site_school.ts";
export { storeDoc as storeSiteDoc } from "./site.ts";
export { checkSiteDoc } from "./site_doc.ts";
