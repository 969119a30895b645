export { maySendGroup } from "./group_rules";
