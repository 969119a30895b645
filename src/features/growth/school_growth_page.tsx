// The growth page: the families that asked about a place, kept from the
// first question to the enrolment.
import { InquiriesTab } from "./inquiries_tab";

export default function SchoolGrowthPage() {
  return <InquiriesTab />;
}
