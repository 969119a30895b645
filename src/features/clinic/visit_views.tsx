// One clinic visit as a list line and as a square card, and the tables of
// complaint kinds and of what the clinic did, which the log, the dialog, the
// child's page, the family's page and the monthly report share.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import LocalHospitalOutlined from "@mui/icons-material/LocalHospitalOutlined";
import { AppColors, css } from "@/core/look/colors";
import { int, intOrNull, str, texts, type Json } from "@/core/service/json";
import { ar, fmtDateTime } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { GREEN, RED_CSS, SavedPill, isHeld } from "./clinic_marks";

/** The complaint kinds by key; the texts are translated where they are shown. */
export const complaintKinds: readonly (readonly [string, string])[] = [
  ["fever", "سخونية"],
  ["fall", "وقعة / خبطة"],
  ["cough", "كحة"],
  ["stomach", "مغص"],
  ["vomit", "ترجيع"],
  ["rash", "طفح"],
  ["headache", "صداع"],
];

/** What the clinic did at a visit, by key. */
export const clinicActions: readonly (readonly [string, string])[] = [
  ["rest", "راحة فى العيادة"],
  ["medicine", "أخد دوا"],
  ["first_aid", "إسعافات أولية"],
  ["parent_called", "اتصلنا بولى الأمر"],
  ["sent_home", "روّح مع ولى الأمر"],
  ["hospital", "اتحوّل للمستشفى"],
];

const SEP = " • ";

/** The child's name as the app shows it. */
export const visitChildName = (v: Json) => nameOf(v, "student_name", "student_name_en");

function temperature(v: Json): string {
  const t = v.temperature;
  return typeof t === "number" ? `${ar(t)}°` : "";
}

/** The line under a visit's title: when, what was done, the medicine, the notes, who edited it. */
export function visitSubtitle(v: Json): string {
  const parts = [fmtDateTime(str(v, "visited_at")), ...texts(v, "action_labels").map((l) => tr(l))];
  const medicine = str(v, "medicine_given").trim();
  if (medicine !== "") parts.push(tr("دوا: {0}", [medicine]));
  const notes = str(v, "notes").trim();
  if (notes !== "") parts.push(notes);
  const edited = personName(str(v, "edited_by_name"));
  if (edited !== "") parts.push(tr("عدّله: {0}", [edited]));
  return parts.join(SEP);
}

/** A visit as a list line; `withName` puts the child first (the log does). */
export function VisitTile({ visit, withName, onTap }: { visit: Json; withName: boolean; onTap?: (() => void) | null }) {
  const temp = temperature(visit);
  const title = `${withName ? `${visitChildName(visit)} — ` : ""}${str(visit, "complaint")}`;
  const body = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: "14px", py: "10px", width: "100%", textAlign: "start" }}>
      <LocalHospitalOutlined sx={{ color: RED_CSS, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {title}
          {temp !== "" && (
            <>
              {SEP}
              <bdi>{temp}</bdi>
            </>
          )}
        </Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{visitSubtitle(visit)}</Typography>
      </Box>
      {isHeld(visit) && <SavedPill />}
    </Box>
  );
  const key = `visit-${int(visit, "id")}`;
  return onTap ? (
    <ButtonBase data-key={key} onClick={onTap} sx={{ width: "100%", display: "block" }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-key={key}>{body}</Box>
  );
}

/** A visit as a square card: the child, the complaint and temperature, the time and the review mark. */
export function VisitSquare({ visit, onTap }: { visit: Json; onTap?: (() => void) | null }) {
  const temp = temperature(visit);
  const line = [str(visit, "complaint"), temp].filter((p) => p !== "").join(SEP);
  const inner = (
    <Box sx={{ position: "relative", p: "10px", display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", width: "100%", aspectRatio: "1 / 1", boxSizing: "border-box" }}>
      <Box sx={{ position: "absolute", top: 6, insetInlineEnd: 6 }}>{isHeld(visit) ? <SavedPill /> : <StatusChip text={tr("اتبعت للأهل")} color={GREEN} />}</Box>
      <Box sx={{ mt: "22px" }}>
        <PersonAvatar name={str(visit, "student_name")} photoFileId={intOrNull(visit, "student_photo_file_id")} gender={str(visit, "student_gender")} radius={28} child zoom={!onTap} />
      </Box>
      <Typography sx={{ fontWeight: 800, textAlign: "center", width: "100%" }} noWrap>
        {visitChildName(visit)}
      </Typography>
      {line !== "" && (
        <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {line}
        </Typography>
      )}
      <Typography sx={{ color: css(AppColors.muted), fontSize: 11.5 }} noWrap>
        {fmtDateTime(str(visit, "visited_at"))}
      </Typography>
    </Box>
  );
  return (
    <Card variant="outlined" data-key={`visit-card-${int(visit, "id")}`} sx={{ borderRadius: "14px", width: "100%" }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: "100%", display: "block" }}>
          {inner}
        </ButtonBase>
      ) : (
        inner
      )}
    </Card>
  );
}
