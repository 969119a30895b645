// The group message pages open one another through these, filled in by
// group_sent_open.ts when the feature loads, so no page file imports another's opener.

export const groupNav = {
  /** The page of every sent group message. */
  sent: async (): Promise<void> => {},
  /** The composer; true once a message went out or was set for later. */
  compose: async (_studentIds?: readonly number[]): Promise<boolean> => false,
};
