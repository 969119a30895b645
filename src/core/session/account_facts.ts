// What the signed-in account may see and do, read from the account map as the
// service sent it. Nothing here asks the service or keeps anything.
import { tr } from "@/core/words/i18n";
import { ChangeNotifier } from "./notifier";
import { nameOf } from "@/core/words/names";
import { isMap, map, maps, str, texts, type Json } from "@/core/service/json";
import { childFromJson, type Child } from "./child";

/** The relations the forms offer, by the names "/meta" gives them. */
const RELATIONS: Readonly<Record<string, string>> = { father: "الأب", mother: "الأم", other: "آخر" };

export abstract class AccountFacts extends ChangeNotifier {
  abstract readonly user: Json;
  abstract readonly meta: Json;
  abstract readonly care: Json;
  abstract readonly childId: number | null;

  get userId(): number {
    const v = this.user.id;
    return typeof v === "number" ? Math.trunc(v) : 0;
  }
  get fullName(): string {
    return nameOf(this.user);
  }
  get role(): string {
    return str(this.user, "role");
  }
  get variant(): string {
    return str(this.user, "variant");
  }
  get isOwner(): boolean {
    return this.role === "owner";
  }
  get isTeacher(): boolean {
    return this.role === "teacher";
  }
  get isParent(): boolean {
    return this.role === "parent";
  }
  get isStudent(): boolean {
    return this.role === "student";
  }
  get isPlatform(): boolean {
    return this.role === "platform_admin";
  }
  get isStaff(): boolean {
    return this.role === "owner" || this.role === "admin" || this.role === "teacher";
  }
  get isFamily(): boolean {
    return this.role === "parent" || this.role === "student";
  }
  get isViewer(): boolean {
    return this.role === "parent" && this.variant === "viewer";
  }
  get isAssistant(): boolean {
    return this.role === "teacher" && this.variant === "assistant";
  }

  say(masculine: string, feminine: string): string {
    return this.user.gender === "female" ? feminine : masculine;
  }

  label(relation: string): string {
    const rel = map(this.meta, "guardian_relations");
    const v = rel?.[relation];
    // The vocabulary comes with "/meta"; while it is not there (a slow or
    // failed answer) the relations every form offers keep their names.
    return tr(typeof v === "string" ? v : (RELATIONS[relation] ?? relation));
  }

  get permissions(): string[] {
    return texts(this.user, "permissions");
  }
  /** The permissions as a set, made again whenever the account's list is another one. */
  private _can: { readonly from: unknown; readonly set: ReadonlySet<string> } | null = null;
  can(key: string): boolean {
    const from = this.user.permissions;
    let made = this._can;
    if (made === null || made.from !== from) {
      made = { from, set: new Set(this.permissions) };
      this._can = made;
    }
    return made.set.has(key);
  }
  canSee = (area: string): boolean => this.can(`${area}.manage`) || this.can(`${area}.view`);
  hasItem(key: string): boolean {
    const items = this.user.items;
    if (Array.isArray(items)) return items.includes(key);
    return this.can(key);
  }
  careOn = (key: string): boolean => {
    const entry = this.care[key];
    return isMap(entry) && entry.on === true;
  };

  get canHandOver(): boolean {
    if (this.role === "owner") return true;
    if (this.role === "teacher" && this.user.hands_over === false) return false;
    if (this.hasItem("pickup.gate")) return true;
    if (this.hasItem("pickup.override")) return true;
    if (this.role !== "teacher" && Array.isArray(this.user.items)) return false;
    return this.can("attendance.manage");
  }
  get maySayComing(): boolean {
    if (this.role !== "parent") return false;
    if (!this.isViewer) return true;
    return this.children.some((c) => c.mayComing);
  }
  mayComeFor(child: Child): boolean {
    if (this.role !== "parent") return false;
    return this.isViewer ? child.mayComing : true;
  }
  get busSupervisor(): boolean {
    return this.user.bus_supervisor === true;
  }
  get needs2fa(): boolean {
    return this.user.needs_2fa === true;
  }
  get seesSalaries(): boolean {
    return this.user.sees_salaries !== false;
  }
  get simpleMode(): boolean {
    return this.user.simple_mode === true && this.isStaff;
  }
  get mayKeepMedia(): boolean {
    return this.role === "owner" || this.role === "admin" || this.school?.sharing_open !== false;
  }
  get videosOpen(): boolean {
    return this.school?.videos_open !== false;
  }

  get platformAreas(): string[] {
    return texts(this.user, "platform_areas");
  }
  mayPlatform(area: string): boolean {
    return this.platformAreas.includes(area);
  }
  get isPlatformOwner(): boolean {
    return this.user.platform_owner === true;
  }
  canEditPlatform(area: string): boolean {
    return this.isPlatformOwner || map(this.user, "platform_levels")?.[area] === "edit";
  }
  get readsInside(): boolean {
    return this.user.platform_reads_inside === true;
  }
  get mayEnterNursery(): boolean {
    return this.mayPlatform("support") || this.readsInside;
  }

  get school(): Json | null {
    return map(this.user, "school");
  }
  get schoolName(): string {
    const s = this.school;
    return s ? nameOf(s, "name", "name_en") : "Lumikid";
  }
  get classesOnly(): boolean {
    return this.school?.structure === "classes";
  }
  get feedHome(): boolean {
    const style = this.school?.home_style;
    return style === undefined || style === null || style === "feed";
  }
  get voiceMaxSeconds(): number {
    const v = map(this.school, "media_limits")?.voice;
    return typeof v === "number" ? v : 180;
  }
  get videoMaxSeconds(): number {
    const v = map(this.school, "media_limits")?.video;
    return typeof v === "number" ? v : 60;
  }
  get children(): Child[] {
    return maps(this.user, "children").map(childFromJson);
  }
  get child(): Child | null {
    const all = this.children;
    if (all.length === 0) return null;
    return all.find((c) => c.id === this.childId) ?? all[0];
  }
  get classrooms(): Json[] {
    return maps(this.user, "classrooms").map((m) => ({ ...m }));
  }
  get otherSchools(): Json[] {
    return maps(this.user, "other_schools").map((m) => ({ ...m }));
  }
  get quickActions(): Json {
    return map(this.user, "quick_actions") ?? {};
  }
  get impersonatedBy(): Json | null {
    return map(this.user, "impersonated_by");
  }
  get impersonating(): boolean {
    return this.impersonatedBy !== null;
  }
  /** Whether anybody is signed in. */
  get signedIn(): boolean {
    return Object.keys(this.user).length > 0;
  }
}
