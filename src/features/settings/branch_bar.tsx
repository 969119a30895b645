// The strip at the top of the home pages that switches between the owner's
// branches and the accounts kept on this device.

export function BranchBar() {
  return null;
}
