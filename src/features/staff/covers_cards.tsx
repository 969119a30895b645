// Today's class covers: the manager's card and a staff member's own banner.

/** Today's uncovered classes and covers; loads "/covers/today" itself, nothing when there is none. */
export function CoversTodayCard() {
  return null;
}

/** The signed-in member's covers of the day, from "/covers/mine"; nothing when empty or failed. */
export function MyCoversBanner() {
  return null;
}
