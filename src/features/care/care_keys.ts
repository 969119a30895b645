// The keys of a class's first answers asked ahead of the care page, apart from
// the asking: the tabs that take them, and the page's rules that ask them, both
// name them.

/** The key of one class's nap or supplies answer. */
export const careRoomKey = (tab: "sleep" | "supplies", classroomId: number) => `care-${tab}-${classroomId}`;
