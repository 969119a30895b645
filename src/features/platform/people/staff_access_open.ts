// Opening a staff member's access page, its code loaded on first use.

/** Pushes the page over the current one; true once it saved. */
export async function openStaffAccess(userId: number): Promise<boolean> {
  return (await import("./staff_access_page")).openStaffAccess(userId);
}
