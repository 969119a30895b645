// The shell's menu model: pure functions of the signed-in account, asked anew
// on every build (nothing cached, so role, permission, care-switch, child and
// language changes show at once). The frame calls:
//
//   finalList(s)                 the page list it shows; its first entry is the home page
//   landingPage(s)               the key of that first entry
//   mergedHome(s, list, key)     [page, tab] that shows a key folded into a tabbed page
//   mergedBadges(s, list, counts) badge counts with folded pages added to their host
//   searchablePages(s)           the list plus folded tabs, for search and quick actions
//   railGroups(s, list)          the rail's groups (saved arrangement applied), or null when flat
//   menuEntries(s, list), groupOf the list-style side menu and the group holding a key
//   menuGroups(s)                the unarranged groups for the menu-order settings
//   offMenu(s)                   keys the side menus leave out (they still open by key)
//   quickCatalogue / quickChosen / quickFixed / quickMaxFor / quickPicture
//   maySearch(s)                 whether global search is offered
//
// A NavItem names its view by `page` (with `props`); the page registry
// (../page_registry.tsx) turns that name into a lazily loaded view.
export { pageTable, knownRole, KNOWN_ROLES, type NavItem, type PageName } from "./page_table";
export {
  finalList, landingPage, mergedPages, mergedHome, mergedBadges, searchablePages, clinicShowsVisits,
  ALL_ITEMS, SHOW_ALL_ITEMS_PAGE, MERGED_PAGE, type MergedTab,
} from "./merged_pages";
export {
  railGroups, menuEntries, menuGroups, groupOf, offMenu, openedFirst, arranged, inOrder, staffGroups, familyGroups,
  type NavGroup, type RailGroup, type MenuEntry, type MenuGroup, type RailArrangement,
} from "./menu_groups";
export {
  quickCatalogue, quickChosen, quickFixed, quickMaxFor, quickPicture, maySearch, QUICK_PICTURES, SHIPPED_PICTURES,
  type QuickAction, type QuickRun, type QuickTask,
} from "./quick_catalogue";
