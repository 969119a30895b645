// The partner conversations: the strip pinned above the messages lists, the
// conversation view the hub uses too, and the hub's paths. Kept apart from the
// staff pages so the messages screens carry none of them.
export { PartnerPinned } from "./partner_pinned";
export { Bubble, Composer, PartnerThread } from "./partner_thread";
export { ALL_KEY, HUB_WIDE_MIN, hubLayout, hubPaths, lastLine, loadHub, loadMine, minePath, resetPartnerPassword, sendLine, setPartnerActive, type HubPaths } from "./partner_hub_api";
