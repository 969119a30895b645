// What other features use of the shell: the quick actions each account is
// offered and has chosen, their pictures and icons.
export { quickCatalogue, quickChosen, quickFixed, quickMaxFor, quickPicture, type QuickAction } from "./menu";
export { NamedIcon } from "./bar/bar_icons";
export { finalList } from "./menu/merged_pages";
export { menuGroups, type MenuGroup } from "./menu/menu_groups";
