// The family's card of the child's incidents of the last 48 hours, each acknowledged there.
import type { Json } from "@/core/service/json";

export interface ParentIncidentCardProps {
  childId: number;
  /** The incidents the home already has; null loads "/incidents/family". */
  incidents: Json[] | null;
}

export function ParentIncidentCard(_props: ParentIncidentCardProps) {
  return null;
}
