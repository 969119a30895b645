export { mayWriteIncident } from "./incident_rules";
