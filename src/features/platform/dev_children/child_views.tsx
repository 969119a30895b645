// How one child is drawn in the all-children directory: the card row, the
// wide-list row under its sortable head, the record table, and the sheet that
// opens on a child with its two ways on (the school's page, or in as owner).
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import CakeOutlined from "@mui/icons-material/CakeOutlined";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventOutlined from "@mui/icons-material/EventOutlined";
import FamilyRestroomOutlined from "@mui/icons-material/FamilyRestroomOutlined";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import MobileOffOutlined from "@mui/icons-material/MobileOffOutlined";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import WcOutlined from "@mui/icons-material/WcOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { rootNav } from "@/core/nav/nav_stack";
import { map, str, type Json } from "@/core/service/json";
import { RecordTable } from "@/core/table/record_table";
import { TableCol } from "@/core/table/table_col";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { ar, arCount, childCode, fmtDate } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { gender1, nextSort, nursery, parentName, parentOf, room, statusWord } from "./children_rules";

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;

const childName = (c: Json) => nameOf(c);
const signedIn = (c: Json) => parentOf(c).signed_in === true;

export function StatusMark({ c }: { c: Json }) {
  const s = c.status;
  return <StatusChip text={statusWord(s)} color={s === "active" ? GREEN : AppColors.muted} />;
}

function AllergyMark({ size }: { size: number }) {
  return (
    <Tooltip title={tr("عنده حساسية")}>
      <WarningAmberRounded aria-label={tr("عنده حساسية")} sx={{ fontSize: size, color: css(AMBER), flexShrink: 0 }} />
    </Tooltip>
  );
}

function ParentCell({ c, small = false }: { c: Json; small?: boolean }) {
  const on = signedIn(c);
  const tip = on ? tr("دخل التطبيق") : tr("لسه ما دخلش التطبيق");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "5px", minWidth: 0 }}>
      <Tooltip title={tip}>
        {on ? (
          <CheckCircleRounded aria-label={tip} sx={{ fontSize: 15, color: css(GREEN), flexShrink: 0 }} />
        ) : (
          <RadioButtonUncheckedRounded aria-label={tip} sx={{ fontSize: 15, color: css(AppColors.muted), flexShrink: 0 }} />
        )}
      </Tooltip>
      <Typography noWrap sx={{ fontSize: small ? 13 : undefined, minWidth: 0 }}>
        {parentName(c)}
      </Typography>
    </Box>
  );
}

const avatar = (c: Json, radius: number) => (
  <PersonAvatar name={str(c, "full_name")} photoFileId={typeof c.photo_file_id === "number" ? c.photo_file_id : null} gender={str(c, "gender")} child radius={radius} />
);

export function CardRow({ c, onOpen }: { c: Json; onOpen: (c: Json) => void }) {
  const second = c.classroom ? `${nursery(c)} • ${room(c)}` : nursery(c);
  const third = [childCode(c.code), ar(str(c, "age")), c.gender === "male" || c.gender === "female" ? gender1(c.gender) : ""].filter((x) => x !== "").join(" • ");
  return (
    <ButtonBase
      component="div"
      role="button"
      data-key={`child-${String(c.id)}`}
      onClick={() => onOpen(c)}
      sx={{ display: "flex", alignItems: "flex-start", gap: "12px", p: "10px 12px", width: "100%", textAlign: "start", justifyContent: "flex-start" }}
    >
      {avatar(c, 22)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px 6px" }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{childName(c)}</Typography>
          {c.status !== "active" && <StatusMark c={c} />}
          {c.allergy === true && <AllergyMark size={17} />}
        </Box>
        <Typography sx={{ mt: "2px", fontSize: 13, color: css(AppColors.muted) }}>{second}</Typography>
        <Typography sx={{ mt: "2px", fontSize: 13 }}>{third}</Typography>
        <Box sx={{ mt: "3px" }}>
          <ParentCell c={c} small />
        </Box>
      </Box>
    </ButtonBase>
  );
}

const WEIGHTS = [24, 18, 12, 11, 7, 18, 10, 10];

function Cells({ cells }: { cells: ReactNode[] }) {
  return (
    <>
      {cells.map((cell, i) => (
        <Box key={i} sx={{ flex: `${WEIGHTS[i]} 1 0`, minWidth: 0, pe: "10px", display: "flex", alignItems: "center" }}>
          {cell}
        </Box>
      ))}
    </>
  );
}

const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;

export function WideRow({ c, onOpen }: { c: Json; onOpen: (c: Json) => void }) {
  return (
    <ButtonBase
      component="div"
      role="button"
      data-key={`child-${String(c.id)}`}
      onClick={() => onOpen(c)}
      sx={{ display: "flex", alignItems: "center", p: "8px 14px", width: "100%", textAlign: "start" }}
    >
      <Cells
        cells={[
          <Box key="n" sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0, flex: 1 }}>
            {avatar(c, 17)}
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {childName(c)}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
                {childCode(c.code)}
              </Typography>
            </Box>
            {c.allergy === true && <AllergyMark size={17} />}
          </Box>,
          <Typography key="s" sx={twoLines}>
            {nursery(c)}
          </Typography>,
          <Typography key="r" sx={twoLines}>
            {room(c)}
          </Typography>,
          <Typography key="a" sx={twoLines}>
            {ar(str(c, "age")) || "—"}
          </Typography>,
          <Typography key="g">{gender1(c.gender)}</Typography>,
          <ParentCell key="p" c={c} />,
          <StatusMark key="st" c={c} />,
          <Typography key="e" sx={{ ...twoLines, fontSize: 12.5, color: css(AppColors.muted) }}>
            {c.enrolled_on ? fmtDate(str(c, "enrolled_on")) : "—"}
          </Typography>,
        ]}
      />
    </ButtonBase>
  );
}

const HEADS: [string, string | null, string | null][] = [
  ["الطفل", "name", "name_desc"],
  ["الحضانة", "nursery", null],
  ["الفصل", null, null],
  ["السن", "young", "old"],
  ["ولد ولا بنت", null, null],
  ["ولى الأمر", null, null],
  ["الحالة", null, null],
  ["تاريخ الالتحاق", "newest", "oldest"],
];

export function WideHead({ sort, onSort }: { sort: string; onSort: (key: string) => void }) {
  const field = isDark() ? 0xff212a39 : 0xfff0f2f5;
  const caption = { fontSize: 12.5, fontWeight: 600, color: css(AppColors.muted), ...twoLines };
  return (
    <Box sx={{ display: "flex", p: "10px 14px", bgcolor: css(field) }}>
      <Cells
        cells={HEADS.map(([label, first, second]) => {
          if (first === null) return <Typography key={label} sx={caption}>{tr(label)}</Typography>;
          const on = sort === first || sort === second;
          const Arrow = sort === second ? ArrowUpwardRounded : ArrowDownwardRounded;
          return (
            <ButtonBase
              key={label}
              data-key={`head-${first}`}
              aria-pressed={on}
              onClick={() => onSort(nextSort(sort, first, second))}
              sx={{ borderRadius: "6px", gap: "3px", justifyContent: "flex-start" }}
            >
              <Typography sx={{ ...caption, ...(on ? { color: css(AppColors.ink), fontWeight: 700 } : {}) }}>{tr(label)}</Typography>
              {on && <Arrow titleAccess={sort === second ? tr("تصاعدى") : tr("تنازلى")} sx={{ fontSize: 14, color: css(AppColors.primary) }} />}
            </ButtonBase>
          );
        })}
      />
    </Box>
  );
}

const birthTime = (c: Json) => {
  const t = Date.parse(str(c, "birth_date"));
  return Number.isNaN(t) ? null : -t;
};

export function ChildrenTable({ rows, onOpen }: { rows: Json[]; onOpen: (c: Json) => void }) {
  const cols: TableCol<Json>[] = [
    new TableCol<Json>({
      key: "name",
      label: tr("الطفل"),
      width: 220,
      value: childName,
      cellView: (c) => (
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
          {avatar(c, 14)}
          <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {childName(c)}
          </Typography>
          {c.allergy === true && <AllergyMark size={16} />}
        </Box>
      ),
      total: (rs) => arCount(rs.length, tr("طفل"), tr("طفلين"), tr("أطفال")),
    }),
    new TableCol<Json>({ key: "code", label: tr("الكود"), width: 100, value: (c) => childCode(c.code) }),
    new TableCol<Json>({ key: "nursery", label: tr("الحضانة"), width: 190, value: nursery }),
    new TableCol<Json>({ key: "class", label: tr("الفصل"), width: 120, value: (c) => (c.classroom ? room(c) : "") }),
    new TableCol<Json>({ key: "grade", label: tr("المستوى"), width: 100, shown: false, value: (c) => str(map(c, "classroom"), "grade_name") }),
    new TableCol<Json>({ key: "age", label: tr("السن"), width: 100, value: (c) => ar(str(c, "age")), sortValue: birthTime }),
    new TableCol<Json>({
      key: "gender",
      label: tr("ولد ولا بنت"),
      width: 100,
      value: (c) => (c.gender === "male" || c.gender === "female" ? gender1(c.gender) : ""),
      total: (rs) => [tr("{0} ولد", [ar(rs.filter((c) => c.gender === "male").length)]), tr("{0} بنت", [ar(rs.filter((c) => c.gender === "female").length)])].join(" • "),
    }),
    new TableCol<Json>({ key: "parent", label: tr("ولى الأمر"), width: 170, value: (c) => nameOf(parentOf(c)) }),
    new TableCol<Json>({
      key: "phone",
      label: tr("الموبايل"),
      width: 130,
      value: (c) => str(parentOf(c), "phone"),
      cellView: (c) => <Typography noWrap dir="ltr">{str(parentOf(c), "phone")}</Typography>,
    }),
    new TableCol<Json>({
      key: "signed_in",
      label: tr("دخل التطبيق؟"),
      width: 120,
      value: (c) => (signedIn(c) ? tr("أيوه") : tr("لسه")),
      cellView: (c) =>
        signedIn(c) ? (
          <CheckCircleRounded aria-label={tr("أيوه")} sx={{ fontSize: 18, color: css(GREEN) }} />
        ) : (
          <RadioButtonUncheckedRounded aria-label={tr("لسه")} sx={{ fontSize: 18, color: css(AppColors.muted) }} />
        ),
      total: (rs) => tr("{0} من {1}", [ar(rs.filter(signedIn).length), ar(rs.length)]),
    }),
    new TableCol<Json>({ key: "status", label: tr("الحالة"), width: 110, value: (c) => statusWord(c.status), cellView: (c) => <StatusMark c={c} /> }),
    new TableCol<Json>({ key: "enrolled", label: tr("تاريخ الالتحاق"), width: 120, value: (c) => (c.enrolled_on ? fmtDate(str(c, "enrolled_on")) : ""), sortValue: (c) => str(c, "enrolled_on") || null }),
    new TableCol<Json>({ key: "left", label: tr("مشى من الحضانة"), width: 120, shown: false, value: (c) => (c.left_on ? fmtDate(str(c, "left_on")) : ""), sortValue: (c) => str(c, "left_on") || null }),
  ];
  return <RecordTable<Json> id="dev_children" title={tr("كل الأطفال")} columns={cols} rows={rows} rowKey={(c) => c.id} onTap={onOpen} bulkActions={() => null} />;
}

export const rowDivider = (indent: number, opacity: number) => (
  <Box sx={{ height: "1px", ms: `${indent}px`, bgcolor: css(withOpacity(AppColors.line, opacity)) }} />
);

function Fact({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "10px", py: "5px" }}>
      <Box sx={{ color: css(AppColors.muted), display: "flex", "& svg": { fontSize: 19 } }}>{icon}</Box>
      <Typography sx={{ width: 110, flexShrink: 0, fontSize: 13, color: css(AppColors.muted) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, minWidth: 0, overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/** The lines of the child sheet, in order: [key, label, value]. */
export function sheetFacts(c: Json): [string, string, string][] {
  const grade = str(map(c, "classroom"), "grade_name");
  const p = parentOf(c);
  const phone = str(p, "phone");
  const age = [ar(str(c, "age")), c.birth_date ? fmtDate(str(c, "birth_date")) : ""].filter((x) => x !== "").join(" • ");
  const out: [string, string, string][] = [
    ["school", tr("الحضانة"), nursery(c)],
    ["room", tr("الفصل"), grade !== "" ? `${room(c)} • ${grade}` : room(c)],
    ["age", tr("السن"), age || "—"],
    ["gender", tr("ولد ولا بنت"), gender1(c.gender)],
    ["family", tr("ولى الأمر"), phone !== "" ? `${parentName(c)} • \u2066${phone}\u2069` : parentName(c)],
    ["signed_in", tr("دخل التطبيق؟"), signedIn(c) ? tr("أيوه") : tr("لسه")],
    ["event", tr("تاريخ الالتحاق"), c.enrolled_on ? fmtDate(str(c, "enrolled_on")) : "—"],
  ];
  if (c.left_on) out.push(["left", tr("مشى من الحضانة"), fmtDate(str(c, "left_on"))]);
  if (c.allergy === true) out.push(["allergy", tr("حساسية"), tr("عنده حساسية — تفاصيلها فى ملفه جوه الحضانة")]);
  return out;
}

const FACT_ICONS: Record<string, ReactNode> = {
  school: <SchoolOutlined />,
  room: <MeetingRoomOutlined />,
  age: <CakeOutlined />,
  gender: <WcOutlined />,
  family: <FamilyRestroomOutlined />,
  event: <EventOutlined />,
  left: <LogoutRounded />,
  allergy: <WarningAmberRounded />,
};

/** The child's sheet; "school", "enter", or nothing when closed otherwise. */
export function openChildSheet(c: Json, mayEnter: boolean): Promise<"school" | "enter" | undefined> {
  return rootNav.showDialog<"school" | "enter">((close) => (
    <BottomSheet dataKey="child-sheet" label={childName(c)} onClose={() => close()} maxHeight="100vh">
      <Box sx={{ px: "20px", pb: "20px", overflowY: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
          {avatar(c, 30)}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
              {childName(c)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{childCode(c.code)}</Typography>
          </Box>
          <StatusMark c={c} />
        </Box>
        <Box sx={{ mt: "12px" }} data-key="child-facts">
          {sheetFacts(c).map(([k, label, value]) => (
            <Fact key={k} icon={k === "signed_in" ? signedIn(c) ? <VerifiedOutlined /> : <MobileOffOutlined /> : FACT_ICONS[k]} label={label} value={value} />
          ))}
        </Box>
        <Box sx={{ mt: "14px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
          <Button variant="contained" color="primary" data-key="child-open-school" startIcon={<OpenInNewRounded />} onClick={() => close("school")} sx={{ boxShadow: "none" }}>
            {tr("افتح صفحة الحضانة")}
          </Button>
          {mayEnter && (
            <Button variant="outlined" data-key="child-enter" startIcon={<LoginRounded />} onClick={() => close("enter")}>
              {tr("ادخل بحسابه")}
            </Button>
          )}
        </Box>
      </Box>
    </BottomSheet>
  ));
}
