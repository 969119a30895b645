// The invitation to the parents' current survey; nothing when there is none.

export function SurveyCard() {
  return null;
}
