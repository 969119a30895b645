// The composer's "who sees it?" section: the audience chips the writer may
// use, for families and for staff only, and below the chosen type the ids it
// needs: stages, grades, classes, staff members, or children class by class.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { intOrNull, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { AppLoader } from "@/core/ui/app_loader";
import { arCount } from "@/core/ui/format";
import { NeedLine, type Needs } from "@/core/ui/needs";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle } from "@/core/ui/small_marks";
import { audienceText, familyAudiences, staffAudiences } from "./post_vocab";
import { allOrNone, hasStaffType, pickerChoices, roomsOf } from "./composer_rules";

/**
 * The section keeps no state of its own: type, ids and open classes come in as props, and each tap
 * goes back through a callback. A tap shows only once the parent passes the new values.
 */
export interface AudienceProps {
  options: Json;
  allowed: readonly string[];
  audienceType: string;
  /**
   * What these ids point at depends on audienceType: children for "students", otherwise the
   * entries that pickerChoices gives for that type.
   */
  audienceIds: readonly number[];
  /**
   * Null means not loaded yet and shows the loader; an empty list means loaded with no children.
   */
  kids: readonly Json[] | null;
  /**
   * The classes whose children are listed. They only narrow the view and aren't the audience
   * itself.
   */
  openClasses: readonly number[];
  needs: Needs;
  onType: (type: string) => void;
  onIds: (ids: number[]) => void;
  onToggleClass: (id: number) => void;
}

/**
 * The third argument becomes a data-key for finding the line, not a React key.
 */
const muted = (text: string, size = 14, key?: string) => (
  <Typography data-key={key} sx={{ color: css(AppColors.muted), fontSize: size, my: "6px" }}>
    {text}
  </Typography>
);

/**
 * Hands its own id to onTap, so one handler can serve a whole row of chips. The avatar is optional
 * and given only for children.
 */
function ToggleChip({ id, label, on, onTap, dataKey, avatar }: { id: number; label: string; on: boolean; onTap: (id: number) => void; dataKey: string; avatar?: React.ReactElement }) {
  return (
    <Chip
      data-key={dataKey}
      label={label}
      avatar={avatar}
      aria-pressed={on}
      color={on ? "primary" : "default"}
      variant={on ? "filled" : "outlined"}
      onClick={() => onTap(id)}
    />
  );
}

const wrap = { display: "flex", flexWrap: "wrap", gap: "6px" } as const;

/**
 * Draws the family and staff types as two groups and puts the picker under the group that holds
 * the chosen type. A writer with a single family type has nothing to choose, so that type is shown
 * as plain text with its picker below.
 */
export function ComposerAudience(p: AudienceProps) {
  const staffAllowed = hasStaffType(p.allowed);
  // Builds a new array and leaves the prop as it was: with [3, 5], tapping 5 reports [3] and
  // tapping 8 reports [3, 5, 8].
  const toggle = (id: number) => p.onIds(p.audienceIds.includes(id) ? p.audienceIds.filter((x) => x !== id) : [...p.audienceIds, id]);

  // Keeps the order of the vocabulary map, not that of p.allowed. With no allowed type in the map
  // it gives null, so no empty radio group is left for screen readers.
  const chips = (types: Map<string, string>) => {
    const shown = [...types].filter(([k]) => p.allowed.includes(k));
    if (shown.length === 0) return null;
    return (
      <Box role="radiogroup" aria-label={tr("مين يشوفه؟")} sx={{ ...wrap, my: "4px" }}>
        {shown.map(([k, label]) => (
          <Chip
            key={k}
            data-key={`composer-audience-${k}`}
            role="radio"
            aria-checked={p.audienceType === k}
            label={label}
            color={p.audienceType === k ? "primary" : "default"}
            variant={p.audienceType === k ? "filled" : "outlined"}
            onClick={() => p.onType(k)}
          />
        ))}
      </Box>
    );
  };

  const box = (children: React.ReactNode) => (
    <Box
      data-key="composer-picker"
      sx={{ p: "10px", my: "8px", borderRadius: "12px", border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(withOpacity(AppColors.primary, 0.05)) }}
    >
      {children}
    </Box>
  );

  const picker = () => {
    // Children come from p.kids and are chosen class by class, so this type is handled before
    // pickerChoices is asked.
    if (p.audienceType === "students") return box(<KidsPicker {...p} toggle={toggle} />);
    const choices = pickerChoices(p.options, p.audienceType);
    // These four types can stand without ids, so with no choices the frame is left out. Another
    // type with no choices still gets its frame, only empty.
    if (choices.length === 0 && ["all", "staff", "teachers", "admins"].includes(p.audienceType)) return null;
    return box(
      <Box sx={wrap}>
        {choices.map((c) => (
          <ToggleChip key={c.id} id={c.id} label={c.name} on={p.audienceIds.includes(c.id)} onTap={toggle} dataKey={`composer-pick-${c.id}`} />
        ))}
      </Box>,
    );
  };

  // Each map decides both which chips its group draws and whether the picker belongs under it.
  const families = familyAudiences();
  const staff = staffAudiences();
  return (
    <Box data-key="composer-audience">
      <SectionTitle title={tr("مين يشوفه؟")} />
      {p.allowed.length > 1 || staffAllowed ? (
        <>
          {staffAllowed && muted(tr("للأهالى"), 13)}
          {chips(families)}
          {families.has(p.audienceType) && picker()}
          {staffAllowed && (
            <>
              {muted(tr("للموظفين بس — الأهالى مش بيشوفوه"), 13)}
              {chips(staff)}
              {staff.has(p.audienceType) && picker()}
            </>
          )}
        </>
      ) : (
        <>
          {muted(audienceText(p.audienceType, []), 14, "composer-audience-only")}
          {picker()}
        </>
      )}
      <NeedLine needs={p.needs} need="audience" />
    </Box>
  );
}

/**
 * Lists the children of the open classes as chips, with the classes themselves as chips above.
 * Tapping a class goes to the parent's onToggleClass, while tapping a child changes the audience
 * ids.
 */
function KidsPicker(p: AudienceProps & { toggle: (id: number) => void }) {
  // Must come before the filter below, which needs a real list.
  if (p.kids === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "12px" }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  const rooms = roomsOf(p.options);
  // Closing a class takes its children out of this list but doesn't itself remove their ids from
  // the audience. The count at the bottom reads audienceIds, so it can be higher than the number
  // of chips marked on screen.
  const shown = p.kids.filter((k) => p.openClasses.includes(intOrNull(k, "classroom_id") ?? -1));
  // Feeds the all-or-none button, which therefore works from the children on screen. A child
  // without an id is left out, so no null can reach the audience.
  const shownIds = shown.map((k) => intOrNull(k, "id")).filter((id): id is number => id !== null);
  return (
    <Box data-key="composer-kids">
      {muted(tr("من فصول:"))}
      <Box sx={wrap}>
        {rooms.map((r) => {
          const id = intOrNull(r, "id") ?? -1;
          return <ToggleChip key={id} id={id} label={localName(str(r, "name"), str(r, "name_en"))} on={p.openClasses.includes(id)} onTap={p.onToggleClass} dataKey={`composer-room-${id}`} />;
        })}
      </Box>
      {shown.length > 0 ? (
        <>
          <Button data-key="composer-kids-all" size="small" sx={{ mt: "6px" }} onClick={() => p.onIds(allOrNone(p.audienceIds, shownIds))}>
            {tr("الكل / ولا حد")}
          </Button>
          <Box sx={wrap}>
            {shown.map((k) => {
              const id = intOrNull(k, "id") ?? -1;
              // Trimmed once here, so the label and the avatar are both made from the same name.
              const name = str(k, "full_name").trim();
              return (
                <ToggleChip
                  key={id}
                  id={id}
                  label={personName(name)}
                  on={p.audienceIds.includes(id)}
                  onTap={p.toggle}
                  dataKey={`composer-kid-${id}`}
                  avatar={<PersonAvatar name={name} photoFileId={intOrNull(k, "photo_file_id")} radius={12} gender={str(k, "gender")} child />}
                />
              );
            })}
          </Box>
        </>
      ) : (
        muted(tr("اختار فصل عشان تختار أطفاله"))
      )}
      {muted(tr("مختار {0}", [arCount(p.audienceIds.length, tr("طفل"), tr("طفلين"), tr("أطفال"))]), 13, "composer-kids-count")}
    </Box>
  );
}
