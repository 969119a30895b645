// The colours of the register's marks, which the child's file shows too: kept
// apart from the marks themselves so the file takes four numbers, not the
// register's icons.
export const GREEN = 0xff16a34a;
export const RED = 0xffdc2626;
export const AMBER = 0xffd97706;
export const BLUE = 0xff2563eb;
