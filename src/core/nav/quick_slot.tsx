// The home feature's quick buttons, for pages that the home feature itself
// reaches through the shell (the console's home): the home feature installs
// its section here, so those pages show it without importing it back.
import { createElement, Suspense, type ComponentType } from "react";

let section: ComponentType | null = null;

export function installQuickSection(view: ComponentType): void {
  section = view;
}

/** The installed quick buttons, or nothing before the home feature has loaded. */
export function InstalledQuickSection() {
  return section ? createElement(Suspense, { fallback: null }, createElement(section)) : null;
}
