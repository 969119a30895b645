// What other areas use of this one.
export { seedManyStaff } from "./staff.schema.ts";
export { closeDueLeavings } from "./staff_leave.ts";
export { hubOf, markAndLines, openThread, partnerUsers, sendToAll, writeLine, bodyText } from "./partner_hub.ts";
export { CUSTOM, effectiveKeys, keysOf, labelOfKey, listToStore, minus, readGrant, runningGrant } from "./staff_store.ts";
export { schoolTitles } from "./job_titles.ts";
