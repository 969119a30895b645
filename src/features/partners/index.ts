export { PartnerPinned } from "./partner_pinned";
