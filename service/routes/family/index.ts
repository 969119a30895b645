// What other areas use of this one.
export { DEMO_PICTURE } from "./family.schema.ts";
export { drawDemoPictures } from "./family_pictures.ts";
export { weekOf } from "./family_week.ts";
export { waitingFamilyRequests } from "./family_requests_store.ts";
