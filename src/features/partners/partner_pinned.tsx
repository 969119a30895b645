// The school's pinned partner offers, above messages.

export function PartnerPinned(_props: { place?: string }) {
  return null;
}
