// How one entry of a child's history reads: a title, a detail, an icon and
// a colour. Kinds the app doesn't know yet read as their own name.
import type { Session } from "@/core/session/session";
import { str, type Json } from "@/core/service/json";
import { AppColors } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { nameOf } from "@/core/words/names";
import { leftReasons, type LeaveReason } from "@/features/students";

/**
 * A closed set of names, not components: whoever draws the line maps each name to an icon, so a
 * name added here needs its drawing there too.
 */
export type HistoryIcon =
  | "login"
  | "swap_horiz"
  | "logout"
  | "replay"
  | "person_add_alt"
  | "person_remove_alt_1_outlined"
  | "verified_user_outlined"
  | "gpp_bad_outlined"
  | "school_outlined"
  | "circle_outlined";

/**
 * Detail is an empty string when the entry has nothing to add, so a reader can test it without a
 * null check.
 */
export interface HistoryLine {
  title: string;
  detail: string;
  icon: HistoryIcon;
  /** ARGB, fully opaque. */
  color: number;
}

/**
 * Green marks coming in, red leaving, blue something added and amber something taken away. The
 * kinds outside these take their colour from AppColors.
 */
const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const BLUE = 0xff2563eb;
const AMBER = 0xffd97706;

/** The session's part a line needs: the labels of guardian relations. */
export type LineSession = Pick<Session, "label">;

/**
 * Reads the shared parts of the entry first, then picks the wording by kind. Parts that a kind
 * doesn't use are simply ignored, so each case only has to choose its title, detail, icon and
 * colour.
 */
export function historyLine(session: LineSession, e: Json): HistoryLine {
  // An empty room is a normal case: joined, moved and back each have a second wording without it.
  // A move with no room, for instance, reads as the child being left without a class.
  const room = nameOf(e, "room", "room_en");
  const person = nameOf(e, "name", "name_en");
  // Only a literal true counts as view-only, and it takes the place of the relation's own label.
  // An entry with no relation is labelled as "other".
  const relation = e.view_only === true ? tr("قريب «يشوف بس»") : session.label(str(e, "relation") || "other");
  const kind = str(e, "kind");
  switch (kind) {
    case "joined":
      return { title: room ? tr("دخل فصل {0}", [room]) : tr("اتسجّل فى الحضانة"), detail: "", icon: "login", color: GREEN };
    case "moved":
      return { title: room ? tr("اتنقل لفصل {0}", [room]) : tr("بقى من غير فصل"), detail: "", icon: "swap_horiz", color: AppColors.primary };
    case "left":
      // A reason that is not in the map gives an empty detail, so the cast to LeaveReason does no
      // harm with a value the app doesn't know.
      return { title: tr("ما بقاش فى الحضانة"), detail: leftReasons().get(str(e, "reason") as LeaveReason) ?? "", icon: "logout", color: RED };
    case "back":
      return { title: room ? tr("رجع للحضانة فى فصل {0}", [room]) : tr("رجع للحضانة"), detail: "", icon: "replay", color: GREEN };
    case "guardian_added":
      return { title: tr("اتضاف: {0}", [relation]), detail: person, icon: "person_add_alt", color: BLUE };
    case "guardian_removed":
      return { title: tr("اتفك ربط: {0}", [relation]), detail: person, icon: "person_remove_alt_1_outlined", color: AMBER };
    case "pickup_added":
      return { title: tr("تصريح استلام اتضاف"), detail: person, icon: "verified_user_outlined", color: BLUE };
    case "pickup_removed":
      return { title: tr("تصريح استلام اتشال"), detail: person, icon: "gpp_bad_outlined", color: AMBER };
    case "year_end": {
      // The year may come as a number or as text such as "2024/2025"; String takes both before the
      // digits are changed. A missing year becomes empty, so the title never shows "null" or
      // "undefined".
      const year = e.year === undefined || e.year === null ? "" : ar(String(e.year));
      const outcome = str(e, "outcome");
      // Only promoted and repeated are tested by name. Any other outcome, an empty one included,
      // takes the graduation wording.
      const title =
        outcome === "promoted"
          ? tr("خلّص سنة {0} فى {1} واترقّى", [year, room])
          : outcome === "repeated"
            ? tr("خلّص سنة {0} فى {1} وهيعيدها", [year, room])
            : tr("خلّص سنة {0} فى {1} واتخرّج", [year, room]);
      return { title, detail: "", icon: "school_outlined", color: AppColors.primary };
    }
    // The raw kind is shown untranslated, in the muted colour, so an entry of a new kind still has
    // its line in the history.
    default:
      return { title: kind, detail: "", icon: "circle_outlined", color: AppColors.muted };
  }
}

/** The muted line under a title: the day and, when known, who recorded it. */
export function historyByline(day: string, by: string): string {
  // With no name the separator goes too, so the line is the day alone.
  return by ? `${day} • ${tr("بواسطة {0}", [by])}` : day;
}
