// The service's settings the console shows, section by section, and how each
// kind of field reads what was typed and sums itself up on its card. The
// values and their defaults are the service's; a key it didn't send shows
// empty.
import type { SvgIconComponent } from "@mui/icons-material";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import AlarmOutlined from "@mui/icons-material/AlarmOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import CloudUploadOutlined from "@mui/icons-material/CloudUploadOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import MonitorHeartOutlined from "@mui/icons-material/MonitorHeartOutlined";
import MoveUpOutlined from "@mui/icons-material/MoveUpOutlined";
import { ar, listSep, parseNum } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";

/**
 * The kind picks the control in the card, the way its text is read and its form in the summary.
 * "days" serves for a list of whole numbers of whatever meaning: remind.error_counts uses it for
 * repeat counts.
 */
export type FieldKind = "text" | "long" | "int" | "days" | "bool" | "when" | "logo";
/**
 * The key is the name under which the value is read from the service's values and sent back, so it
 * must match the service's own, while label and hint are for the screen. The hint has a second
 * role: isLtrHint takes the field's direction from it.
 */
export interface ConfigField {
  key: string;
  label: string;
  kind: FieldKind;
  hint: string;
}
/**
 * The order of the fields matters beyond the layout: sectionSummary shows the first one that has
 * something to say.
 */
export interface ConfigSection {
  title: string;
  icon: SvgIconComponent;
  fields: ConfigField[];
}

/**
 * Without a hint the field gets no placeholder and follows the page's direction.
 */
const f = (key: string, kind: FieldKind, label: string, hint = ""): ConfigField => ({ key, kind, label, hint });

/** Built on every render, so labels follow the interface language. */
export function configSections(): ConfigSection[] {
  const none = tr("٠ = من غير تنبيه");
  return [
    {
      title: tr("بيانات الشركة"),
      icon: ApartmentOutlined,
      fields: [
        f("company.name", "text", tr("الاسم التجارى")),
        f("company.phone", "text", tr("تليفون الدعم")),
        f("company.email", "text", tr("إيميل الدعم")),
        f("company.website", "text", tr("الموقع")),
        f("company.address", "text", tr("العنوان")),
        f("company.tax_id", "text", tr("رقم التسجيل الضريبى")),
        f("company.logo_file_id", "logo", tr("اللوجو")),
      ],
    },
    {
      title: tr("التذكيرات والتنبيهات"),
      icon: AlarmOutlined,
      fields: [
        f("remind.quiet_days", "int", tr("الحضانة «ساكتة» بعد كام يوم من غير حضور")),
        f("remind.error_counts", "days", tr("يبلّغنى عن العطل لما يتكرر"), [10, 100, 1000].map(ar).join(listSep())),
        f("remind.spike_errors", "int", tr("حضانة فيها أعطال كتير: عدد الأعطال"), none),
        f("remind.spike_refusals", "int", tr("حضانة فيها رفض كتير: عدد الطلبات المرفوضة"), none),
        f("remind.spike_minutes", "int", tr("خلال كام دقيقة")),
        f("remind.spike_every_minutes", "int", tr("تنبيه واحد للحضانة كل كام دقيقة")),
      ],
    },
    {
      title: tr("إشعاراتى"),
      icon: NotificationsActiveOutlined,
      fields: [
        f("notify.morning_summary", "bool", tr("ملخص الصبح الساعة ٩ بدل إشعار لكل حاجة صغيرة")),
        f("notify.new_school", "bool", tr("حضانة جديدة")),
        f("notify.ticket", "bool", tr("تقييم تذكرة (التذاكر الجديدة والردود بتوصل دايماً)")),
        f("notify.error", "bool", tr("الأعطال (أول مرة، لما تتكرر، ولما تكتر فى حضانة)")),
        f("notify.backup", "bool", tr("النسخة الاحتياطية فشلت")),
        f("notify.quiet", "bool", tr("حضانة ساكتة")),
        f("notify.lead", "bool", tr("طلب تجربة جديد")),
        f("notify.nps", "bool", tr("تقييم وحش")),
        f("notify.monthly", "bool", tr("تقرير الشهر")),
      ],
    },
    {
      title: tr("الأمان"),
      icon: ShieldOutlined,
      fields: [
        f("security.max_failures", "int", tr("محاولات غلط قبل قفل الحساب")),
        f("security.lock_minutes", "int", tr("مدة القفل (دقايق)")),
        f("security.session_days", "int", tr("الدخول يفضل كام يوم")),
        f("security.password_min", "int", tr("أقل طول لكلمة المرور")),
        f("security.impersonate_minutes", "int", tr("مدة دخولك على حساب حضانة (دقايق)")),
        f("security.inside_edit_minutes", "int", tr("مدة التعديل جوه حضانة (دقايق)")),
        f("team.require_2fa", "bool", tr("التحقق بخطوتين إجبارى لفريقك")),
        f("team.two_step_grace_days", "int", tr("مهلة العضو الجديد قبل التحقق بخطوتين (أيام)"), tr("٠ = من أول يوم")),
      ],
    },
    {
      title: tr("النسخ الاحتياطى"),
      icon: CloudUploadOutlined,
      fields: [
        f("backup.hour", "int", tr("ساعة النسخة اليومية (٠–٢٣)")),
        f("backup.keep", "int", tr("تتحفظ كام نسخة يومية")),
        f("backup.copy_dir", "text", tr("نسخة تانية فى فولدر (فلاشة / هارد خارجى)"), "E:\\Lumikid-backups"),
      ],
    },
    {
      title: tr("الملفات والتخزين"),
      icon: FolderOutlined,
      fields: [
        f("files.max_upload_mb", "int", tr("أكبر ملف يترفع (ميجا)")),
        f("files.video_seconds", "int", tr("أطول فيديو للحضانة الجديدة (ثانية)")),
        f("files.voice_seconds", "int", tr("أطول رسالة صوتية للحضانة الجديدة (ثانية)")),
        f("files.weekly_cleanup", "bool", tr("نضّف الملفات اليتيمة كل جمعة")),
      ],
    },
    {
      title: tr("صفحة التحميل"),
      icon: DownloadOutlined,
      fields: [
        f("download.tagline", "text", tr("الجملة اللى تحت الاسم")),
        f("download.play_url", "text", tr("رابط Google Play"), "https://play.google.com/store/apps/…"),
        f("download.appstore_url", "text", tr("رابط App Store"), "https://apps.apple.com/app/…"),
        f("site.privacy_on", "bool", tr("لينك الخصوصية فى المواقع والفورم (سيبه مقفول لحد مراجعة المحامى)")),
      ],
    },
    {
      title: tr("نصوص الرسائل"),
      icon: ChatBubbleOutlineOutlined,
      fields: [
        f("text.credentials", "long", tr("رسالة الترحيب بكلمة المرور"), "{name} {nursery} {child} {login} {password} {link}"),
        f("text.referral", "long", tr("شكر الإحالة")),
      ],
    },
    {
      title: tr("الصيانة المجدولة"),
      icon: EventBusyOutlined,
      fields: [f("maint.start", "when", tr("تبدأ")), f("maint.end", "when", tr("تخلص")), f("maint.message", "text", tr("الرسالة"), tr("بنحدّث التطبيق"))],
    },
    {
      title: tr("المراقبة من بره"),
      icon: MonitorHeartOutlined,
      fields: [f("monitor.heartbeat_url", "text", tr("رابط النبض (healthchecks.io أو UptimeRobot)"), "https://hc-ping.com/…")],
    },
    {
      title: tr("نقل السيرفر"),
      icon: MoveUpOutlined,
      fields: [f("server.moved_to", "text", tr("العنوان الجديد — التطبيقات بتروحله لوحدها (سيبه فاضى لو ما اتنقلش)"), "https://…")],
    },
  ];
}

/** Web addresses and folder paths read left to right whatever the page's direction. */
export function isLtrHint(hint: string): boolean {
  // Looks at the hint, not at the key or the stored value. A field that holds an address but has
  // no hint, as company.website, therefore keeps the page's direction. The backslash stands for
  // folder paths such as the one in backup.copy_dir.
  return hint.startsWith("http") || hint.includes("\\");
}

/** A whole number as typed: Arabic digits, grouping and decimal marks read, cut toward zero; 0 when it isn't one. */
export function readInt(text: string): number {
  const n = parseNum(text);
  // Cutting toward zero turns 2.9 into 2 and -3.7 into -3. For -0.5 Math.trunc gives negative
  // zero, which the last part turns into plain 0; toBe and Object.is tell the two apart.
  return n === null ? 0 : Math.trunc(n) || 0;
}

/** The whole numbers of a typed list; pieces that are not whole numbers are dropped. */
export function readDays(text: string): number[] {
  // \d matches Latin digits alone in JavaScript, so the Arabic ones must be changed before the
  // filter, or they would be dropped. "٧" is U+0667, and 0x0667 - 0x0660 is 7.
  const latin = text.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
  // Latin and Arabic commas and white space all separate. "7, x, 1.5, 3" splits into four pieces,
  // and the filter leaves [7, 3]. Empty text splits into one empty piece, which fails the filter
  // too, so the result is []. A minus sign also fails it. Order and duplicates stay as typed.
  return latin
    .split(/[,،\s]+/)
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/** A stored list as the field first shows it. */
export function daysText(value: unknown): string {
  // A value that isn't a list, a missing one included, leaves the field empty, and readDays turns
  // that into [].
  if (!Array.isArray(value)) return "";
  // Both separators must be among those readDays splits on, since an untouched field is read back
  // from this very text: [14, 7, 1] gives "١٤، ٧، ١" and returns as the same list.
  return value.map((n) => ar(n)).join(isArabic() ? "، " : ", ");
}

/** The first 16 characters of the ISO form of a local wall time ("2027-03-05T09:30"). */
export function whenText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  // Built from the local getters because toISOString would shift the time to UTC. getMonth counts
  // from 0, so March is 2 and needs the 1 added to become "03". Seconds are left out.
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A stored value in one short line for a card's summary; empty when there is nothing to say. */
export function shortOf(field: ConfigField, value: unknown): string {
  // A logo's value is a file number that says nothing to a reader. Zero isn't among the empty
  // values: an int field set to 0 does show in the summary.
  if (field.kind === "logo" || value === undefined || value === null || value === "") return "";
  if (Array.isArray(value)) return value.length === 0 ? "" : cut(value.map(ar).join(listSep()));
  // A switch that is on gives its own label, as there is no other value to show; one that is off
  // counts as nothing to say. sectionSummary relies on this and puts no label before it.
  if (typeof value === "boolean") return value ? cut(`${field.label} ✓`) : "";
  if (typeof value === "number") return cut(ar(value));
  // Values of another shape, such as a map, show as their JSON.
  return cut(typeof value === "string" ? value : JSON.stringify(value));
}

function cut(text: string): string {
  const line = text.split("\n")[0];
  // The result is at most 26 characters, the ellipsis included: a line of 26 stays whole, while
  // one of 30 keeps its first 25 and gets the mark. Later lines of the text are dropped without
  // one.
  return line.length <= 26 ? line : `${line.slice(0, 25)}…`;
}

/** One line under a section's title, from the saved values. */
export function sectionSummary(section: ConfigSection, values: Record<string, unknown>): string {
  // The first field with something to say gives the whole line, and the rest aren't looked at.
  // With a switch off and the next text set to "x", the line is that text's label and "x".
  for (const field of section.fields) {
    // A long text would fill the line with the start of a message, so it is passed over here and
    // counted below.
    if (field.kind === "long") continue;
    const s = shortOf(field, values[field.key]);
    if (s === "") continue;
    return field.kind === "bool" ? s : `${field.label}: ${s}`;
  }
  // Reached when no field but the long ones has anything to say, so the count is of filled long
  // texts: two of them with an empty text field give 2. With none the section shows as not set up.
  const n = section.fields.filter((fl) => shortOf(fl, values[fl.key]) !== "").length;
  return n === 0 ? tr("مش متظبط") : tr("{0} متظبط", [ar(n)]);
}
