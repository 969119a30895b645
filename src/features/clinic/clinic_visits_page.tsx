// The clinic's visits as a page of its own, for those whose menu has it
// without the clinic page.
import { VisitsLog } from "./visits_log";

export default function ClinicVisitsPage() {
  return <VisitsLog />;
}
