// The staff form's editors that the operator's console uses for one staff
// member's access, loaded with the console page that shows them.
export { PermissionLevels, PermissionTree } from "./permission_views";
export { expandPermissions } from "./permission_tree";
export { JobTitleField } from "./job_title_field";
export { jobTextToSave } from "./job_titles";
