// The care logs the report editor places in its sections.
export { NapsEditor } from "./care_log_naps";
export { DiaperLogEditor } from "./care_log_diapers";
export { BottlesEditor } from "./care_log_bottles";
export { PottyLogEditor } from "./care_log_potty";
