// The read-only cards of a child's papers and care notes on the child's data
// tab: each card shows only the rows that hold something (the attendance
// days always, the siblings when there are any).
import { createElement, Suspense, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import PublicOutlined from "@mui/icons-material/PublicOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import ContactEmergencyOutlined from "@mui/icons-material/ContactEmergencyOutlined";
import BloodtypeOutlined from "@mui/icons-material/BloodtypeOutlined";
import LocalHospitalOutlined from "@mui/icons-material/LocalHospitalOutlined";
import HealthAndSafetyOutlined from "@mui/icons-material/HealthAndSafetyOutlined";
import RestaurantOutlined from "@mui/icons-material/RestaurantOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import ThumbDownOffAltOutlined from "@mui/icons-material/ThumbDownOffAltOutlined";
import WcOutlined from "@mui/icons-material/WcOutlined";
import BabyChangingStationOutlined from "@mui/icons-material/BabyChangingStationOutlined";
import BedtimeOutlined from "@mui/icons-material/BedtimeOutlined";
import FaceOutlined from "@mui/icons-material/FaceOutlined";
import TranslateOutlined from "@mui/icons-material/TranslateOutlined";
import SentimentVeryDissatisfiedOutlined from "@mui/icons-material/SentimentVeryDissatisfiedOutlined";
import SpaOutlined from "@mui/icons-material/SpaOutlined";
import ToysOutlined from "@mui/icons-material/ToysOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import FamilyRestroomOutlined from "@mui/icons-material/FamilyRestroomOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { tr } from "@/core/words/i18n";
import { isMap, type Json } from "@/core/service/json";
import { ar, fmtDate, listSep } from "@/core/ui/format";
import { countryFlag, countryName } from "@/core/words/countries/countries";
import { personName } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { DirIcon } from "@/core/ui/dir_icon";
import { PageBar } from "@/core/ui/page_bar";
import { AppLoader } from "@/core/ui/app_loader";
import { rootNav } from "@/core/nav/nav_stack";
import { pageViewByName } from "@/core/nav/shell_pages";
import { NotYetPage } from "@/core/ui/not_yet_page";
import { useAlive } from "@/core/ui/guard";
import { callPhone } from "./child_details";
import { openWhatsApp } from "@/core/school/whatsapp";

type Icon = ComponentType<SvgIconProps>;

const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const CALL_GREEN = "#16A34A";

/** A record's value as trimmed text; missing, null or a structure reads as empty. */
export function textOf(rec: Json, key: string): string {
  const v = rec[key];
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || typeof v === "boolean") return String(v).trim();
  return "";
}

/** One row as the cards draw it; a row with an empty value is left out. */
export interface DetailRow {
  key: string;
  label: string;
  value: string;
  icon: Icon;
  color?: number;
  note?: { text: string; bold: boolean };
  phone?: string;
}

export interface DetailCard {
  key: string;
  title: string;
  icon: Icon;
  rows: DetailRow[];
}

const joinSome = (parts: readonly string[], sep: string) => parts.filter((p) => p !== "").join(sep);

function expiryNote(state: string): DetailRow["note"] {
  if (state === "expired") return { text: tr("انتهى"), bold: true };
  if (state === "soon") return { text: tr("قرّب ينتهى"), bold: false };
  return undefined;
}

/** The attendance days as read: "every day" unless days are chosen, then the service's names, each translated. */
export function attendDaysText(rec: Json): string {
  if (textOf(rec, "attend_days") === "") return tr("كل أيام الحضانة");
  return textOf(rec, "attend_days_label")
    .split("، ")
    .map((n) => n.trim())
    .filter((n) => n !== "")
    .map((n) => tr(n))
    .join(listSep());
}

/** The cards in their order, each holding only the rows with a value; the attendance days are always there. */
export function detailCards(rec: Json): DetailCard[] {
  const s = (k: string) => textOf(rec, k);
  const row = (key: string, label: string, value: string, icon: Icon, more: Partial<DetailRow> = {}): DetailRow => ({ key, label, value, icon, ...more });
  const nationality = s("nationality");
  const route = s("bus_route");
  const emergencyPhone = s("emergency_phone");
  const doctorPhone = s("doctor_phone");
  const relation = s("emergency_relation");
  const expiryState = s("id_expiry_state");
  const idLabel = s("id_type_label");

  const cards: DetailCard[] = [
    {
      key: "identity",
      title: tr("إثبات الشخصية"),
      icon: BadgeOutlined,
      rows: [
        row("national_id", idLabel !== "" ? tr(idLabel) : tr("رقم الإثبات"), s("national_id"), BadgeOutlined),
        row("id_expiry", tr("تاريخ الانتهاء"), s("id_expiry") !== "" ? fmtDate(s("id_expiry")) : "", EventOutlined, {
          color: expiryState !== "" ? RED : undefined,
          note: expiryNote(expiryState),
        }),
        row("nationality", tr("الجنسية"), nationality !== "" ? joinSome([countryFlag(nationality), countryName(nationality)], " ") : "", PublicOutlined),
        row("religion", tr("الديانة"), s("religion_label") !== "" ? tr(s("religion_label")) : "", InfoOutlined),
        row("birth_place", tr("محل الميلاد"), s("birth_place"), PlaceOutlined),
      ],
    },
    {
      key: "more",
      title: tr("معلومات إضافية"),
      icon: InfoOutlined,
      rows: [
        row("previous_school", tr("الحضانة أو المدرسة السابقة"), s("previous_school"), SchoolOutlined),
        row(
          "arrival",
          tr("بييجى إزاى"),
          joinSome([s("arrival_mode_label") !== "" ? tr(s("arrival_mode_label")) : "", route !== "" ? tr("خط {0}", [route]) : ""], " • "),
          DirectionsBusOutlined,
        ),
      ],
    },
    {
      key: "emergency",
      title: tr("الطوارئ"),
      icon: HealthAndSafetyOutlined,
      rows: [
        row(
          "emergency",
          tr("رقم طوارئ (غير الأب والأم)"),
          // A relation alone names nobody to call: it shows only beside a name or a phone.
          s("emergency_name") !== "" || emergencyPhone !== ""
            ? joinSome([s("emergency_name"), relation !== "" ? `(${relation})` : "", emergencyPhone], " ")
            : "",
          ContactEmergencyOutlined,
          { color: RED, phone: emergencyPhone || undefined },
        ),
        row("blood_type", tr("فصيلة الدم"), s("blood_type"), BloodtypeOutlined, { color: RED }),
        row("doctor", tr("الدكتور المتابع"), joinSome([s("doctor_name"), doctorPhone], " ").trim(), LocalHospitalOutlined, {
          phone: doctorPhone || undefined,
        }),
        row("insurance", tr("التأمين الصحى"), s("insurance"), HealthAndSafetyOutlined),
      ],
    },
    {
      key: "food",
      title: tr("الأكل"),
      icon: RestaurantOutlined,
      rows: [
        row("diet", tr("نظام خاص"), s("diet"), RestaurantOutlined, { color: AMBER }),
        row("food_likes", tr("بيحب"), s("food_likes"), FavoriteBorder),
        row("food_dislikes", tr("ما بيحبش"), s("food_dislikes"), ThumbDownOffAltOutlined),
      ],
    },
    {
      key: "habits",
      title: tr("العادات اليومية"),
      icon: BedtimeOutlined,
      rows: [
        row("toilet", tr("الحمام"), s("toilet_label") !== "" ? tr(s("toilet_label")) : "", WcOutlined),
        row("feeding", tr("الرضاعة والأكل"), s("feeding"), BabyChangingStationOutlined),
        row("nap", tr("النوم"), s("nap"), BedtimeOutlined),
      ],
    },
    {
      key: "about",
      title: tr("عن الطفل"),
      icon: FaceOutlined,
      rows: [
        row("nickname", tr("بيتنادى"), s("nickname"), FaceOutlined),
        row("home_language", tr("لغة البيت"), s("home_language"), TranslateOutlined),
        row("fears", tr("بيخاف من"), s("fears"), SentimentVeryDissatisfiedOutlined),
        row("soothing", tr("بيهدى بـ"), s("soothing"), SpaOutlined),
        row("favorites", tr("بيحب يلعب بـ"), s("favorites"), ToysOutlined),
      ],
    },
  ];
  const shown = cards.map((c) => ({ ...c, rows: c.rows.filter((r) => r.value !== "") })).filter((c) => c.rows.length > 0);
  shown.push({
    key: "days",
    title: tr("أيام الحضور"),
    icon: CalendarMonthOutlined,
    rows: [row("days", s("day_type") === "half" ? tr("نص يوم") : tr("يوم كامل"), attendDaysText(rec), CalendarMonthOutlined)],
  });
  return shown;
}

/** The siblings the record lists; anything that is not a sibling record is skipped. */
export function siblingsOf(rec: Json): Json[] {
  const v = rec.siblings;
  return Array.isArray(v) ? v.filter(isMap).filter((m) => Number.isInteger(m.id)) : [];
}

function PhoneActions({ phone }: { phone: string }) {
  const alive = useAlive();
  return (
    <Box sx={{ display: "flex", gap: 0.5, flex: "none" }}>
      <IconButton aria-label={tr("اتصال")} title={tr("اتصال")} data-key="phone-call" onClick={() => void callPhone(phone, alive)}>
        <PhoneRounded sx={{ color: CALL_GREEN }} />
      </IconButton>
      <IconButton aria-label={tr("واتساب")} title={tr("واتساب")} data-key="phone-whatsapp" onClick={() => void openWhatsApp(phone, { alive })}>
        <WhatsAppLogo size={24} />
      </IconButton>
    </Box>
  );
}

function RowView({ row }: { row: DetailRow }) {
  const Icon = row.icon;
  return (
    <Box data-key={`detail-${row.key}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Icon data-key={`detail-${row.key}-icon`} data-color={row.color !== undefined ? css(row.color) : "muted"} sx={{ color: css(row.color ?? AppColors.muted), fontSize: 22, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 15, color: css(AppColors.ink), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{row.value}</Typography>
      </Box>
      {row.note && (
        <Typography data-key={`detail-${row.key}-note`} sx={{ color: css(RED), fontSize: 13, fontWeight: row.note.bold ? 700 : 500, flex: "none" }}>
          {row.note.text}
        </Typography>
      )}
      {row.phone && <PhoneActions phone={row.phone} />}
    </Box>
  );
}

function Card({ title, icon: Icon, dataKey, children }: { title: string; icon: Icon; dataKey: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} data-key={dataKey} sx={{ border: 1, borderColor: "divider", borderRadius: "12px", px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <Icon sx={{ color: css(AppColors.primary), fontSize: 20 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15.5 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

// The child file comes through the shell's registry: this tab is one of its pages, so importing it would loop.
function openSibling(id: number, name: string, classrooms: readonly Json[]): void {
  void rootNav.pushPage((close) => {
    const view = pageViewByName("ChildProfilePage") as ComponentType<Record<string, unknown>> | null;
    return (
      <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
        {view ? (
          createElement(view, { studentId: id, classrooms, onClose: () => close() })
        ) : (
          <Box data-key="pushed-child_profile" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
            <PageBar title={name || tr("ملف الطفل")} />
            <NotYetPage title={name || tr("ملف الطفل")} pageKey="child_profile" fitted />
          </Box>
        )}
      </Suspense>
    );
  }, "child_profile");
}

/** How a sibling's file opens: by default the child file over the current page, with the same class list. */
export type OpenSibling = (id: number, name: string, classrooms: readonly Json[]) => void;

function SiblingRow({ sib, classrooms, open }: { sib: Json; classrooms: readonly Json[]; open: OpenSibling }) {
  const name = personName(textOf(sib, "full_name"));
  const line = joinSome([textOf(sib, "classroom_name"), ar(textOf(sib, "age"))], " • ");
  const photo = Number.isInteger(sib.photo_file_id) ? (sib.photo_file_id as number) : null;
  return (
    <ButtonBase
      data-key={`sibling-${String(sib.id)}`}
      onClick={() => open(sib.id as number, name, classrooms)}
      sx={{ display: "flex", width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 1.5, py: 1, borderRadius: "8px" }}
    >
      <PersonAvatar name={textOf(sib, "full_name")} photoFileId={photo} radius={20} child />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, color: css(AppColors.ink), fontWeight: 600 }}>{name}</Typography>
        {line !== "" && <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{line}</Typography>}
      </Box>
      <DirIcon icon={ChevronRightRounded} sx={{ color: css(AppColors.muted) }} />
    </ButtonBase>
  );
}

/**
 * The child's papers and care notes from the child record; the class list
 * only travels on to a sibling's file, which a host may open its own way.
 */
export function ChildDetailsSections({ rec, classrooms, onOpenSibling }: { rec: Json; classrooms: readonly Json[]; onOpenSibling?: OpenSibling }) {
  const siblings = siblingsOf(rec);
  return (
    <Box data-key="child-details-sections" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {detailCards(rec).map((card) => (
        <Card key={card.key} title={card.title} icon={card.icon} dataKey={`details-${card.key}`}>
          {card.rows.map((r) => (
            <RowView key={r.key} row={r} />
          ))}
        </Card>
      ))}
      {siblings.length > 0 && (
        <Card title={tr("إخواته فى الحضانة")} icon={FamilyRestroomOutlined} dataKey="details-siblings">
          {siblings.map((sib) => (
            <SiblingRow key={String(sib.id)} sib={sib} classrooms={classrooms} open={onOpenSibling ?? openSibling} />
          ))}
        </Card>
      )}
    </Box>
  );
}
