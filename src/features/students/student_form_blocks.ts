// The enrolment form's blocks as one table, top to bottom: the record key each
// block edits, its label, the control that draws it and its choices. The page
// walks this table to lay out its body, so the order lives only here.
import { tr } from "@/core/words/i18n";
import { Nursery, idLabel } from "@/core/school/nursery";

export type Control =
  | "section"
  | "photo"
  | "names"
  | "gender"
  | "birth_date"
  | "class"
  | "leave"
  | "text"
  | "lines"
  | "dropdown"
  | "id_number"
  | "expiry"
  | "country"
  | "note"
  | "parent_names"
  | "phone"
  | "pair"
  | "blood"
  | "chips"
  | "days"
  | "day_type"
  | "pickup"
  | "switch";

export type Choice = readonly [value: string, label: () => string];

export interface FormBlock {
  /** The block's place in the form; sections have none. */
  readonly n: number | null;
  /** The record key the block edits (or the name of what it edits when the record has no key for it). */
  readonly key: string;
  /** The second key of a pair of fields. */
  readonly key2?: string;
  readonly label: () => string;
  readonly label2?: () => string;
  /** The English-name label and the Arabic label in another interface language, for the name pairs. */
  readonly enLabel?: () => string;
  readonly arLabelInOther?: () => string;
  readonly hint?: () => string;
  readonly control: Control;
  readonly choices?: readonly Choice[];
  /** Blocks with the same row share one line and wrap when it is full. */
  readonly row?: string;
  readonly width?: number;
  /** Only for a new child, or only when editing. */
  readonly only?: "new" | "edit";
  /** Pairs whose first field holds a name. */
  readonly name?: boolean;
  /** The second field of a pair takes the phone keyboard. */
  readonly phone2?: boolean;
}

export const ID_TYPES: readonly Choice[] = [
  ["", () => tr("نوع الإثبات")],
  ["birth_cert", () => tr("شهادة ميلاد")],
  ["passport", () => tr("جواز سفر")],
  ["residence", () => tr("إقامة")],
  ["other", () => tr("أخرى")],
];

export const RELIGIONS: readonly Choice[] = [
  ["", () => tr("الديانة")],
  ["muslim", () => tr("مسلم")],
  ["christian", () => tr("مسيحى")],
  ["other", () => tr("أخرى")],
];

export const ARRIVAL_MODES: readonly Choice[] = [
  ["", () => tr("بييجى إزاى؟")],
  ["bus", () => tr("باص الحضانة")],
  ["family", () => tr("مع الأهل")],
  ["other", () => tr("أخرى")],
];

const BLOOD = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];
export const BLOOD_TYPES: readonly Choice[] = [["", () => tr("مش معروفة")], ...BLOOD.map((b): Choice => [b, () => b])];

export const TOILET: readonly Choice[] = [
  ["", () => tr("مش محدد")],
  ["diaper", () => tr("بحفاضة")],
  ["training", () => tr("بيتعلّم الحمام")],
  ["independent", () => tr("بيروح الحمام لوحده")],
];

export const GENDERS: readonly Choice[] = [
  ["male", () => tr("ولد")],
  ["female", () => tr("بنت")],
];

export const DAY_TYPES: readonly Choice[] = [
  ["full", () => tr("يوم كامل")],
  ["half", () => tr("نص يوم")],
];

/** The identity number's label follows the paper chosen and the school's country. */
export function idNumberLabel(idType: string): string {
  if (idType === "passport") return tr("رقم الجواز");
  if (idType === "residence") return tr("رقم الإقامة");
  return Nursery.isEgypt ? tr("الرقم القومى (١٤ رقم)") : idLabel();
}

const section = (key: string, label: () => string, only?: "new"): FormBlock => ({ n: null, key, label, control: "section", only });

export const FORM_BLOCKS: readonly FormBlock[] = [
  { n: 1, key: "photo_file_id", label: () => "", control: "photo" },
  {
    n: 2,
    key: "full_name",
    key2: "name_en",
    label: () => tr("اسم الطفل رباعى"),
    enLabel: () => tr("اسم الطفل بالإنجليزى"),
    arLabelInOther: () => tr("اسم الطفل بالعربى"),
    control: "names",
  },
  { n: 3, key: "gender", label: () => `${tr("جنس الشخص")} *`, control: "gender", choices: GENDERS },
  { n: 4, key: "birth_date", label: () => tr("تاريخ الميلاد"), control: "birth_date", row: "dates", width: 200 },
  { n: 5, key: "classroom_id", label: () => tr("الفصل"), control: "class", row: "dates", width: 220 },
  { n: 6, key: "leave", label: () => tr("ما بقاش فى الحضانة"), control: "leave", row: "dates", only: "edit" },
  { n: 7, key: "address", label: () => tr("العنوان"), control: "text" },
  section("section-identity", () => tr("إثبات الشخصية")),
  { n: 8, key: "id_type", label: () => tr("نوع الإثبات"), control: "dropdown", choices: ID_TYPES, row: "identity", width: 200 },
  { n: 9, key: "national_id", label: () => "", control: "id_number", row: "identity", width: 260 },
  { n: 10, key: "id_expiry", label: () => tr("تاريخ الانتهاء"), control: "expiry", row: "identity", width: 200 },
  { n: 11, key: "religion", label: () => tr("الديانة"), control: "dropdown", choices: RELIGIONS, row: "origin", width: 200 },
  { n: 12, key: "nationality", label: () => tr("الجنسية"), control: "country", row: "origin", width: 260 },
  section("section-more", () => tr("معلومات إضافية")),
  { n: 13, key: "birth_place", label: () => tr("محل الميلاد"), hint: () => tr("القاهرة"), control: "text", row: "more", width: 260 },
  { n: 14, key: "previous_school", label: () => tr("الحضانة أو المدرسة السابقة"), control: "text", row: "more", width: 260 },
  { n: 15, key: "arrival_mode", label: () => tr("بييجى إزاى؟"), control: "dropdown", choices: ARRIVAL_MODES, row: "more", width: 200 },
  section("section-guardian", () => tr("ولى الأمر"), "new"),
  {
    n: 16,
    key: "guardian-note",
    label: () => tr("رقم الموبايل هيبقى اسم الدخول لولى الأمر، وكلمة المرور هتظهرلك بعد الحفظ."),
    control: "note",
    only: "new",
  },
  {
    n: 17,
    key: "father",
    label: () => tr("اسم الأب"),
    enLabel: () => tr("اسم الأب بالإنجليزى"),
    arLabelInOther: () => tr("اسم الأب بالعربى"),
    control: "parent_names",
    only: "new",
  },
  { n: 18, key: "fatherPhone", label: () => tr("موبايل الأب"), control: "phone", only: "new" },
  {
    n: 19,
    key: "mother",
    label: () => tr("اسم الأم"),
    enLabel: () => tr("اسم الأم بالإنجليزى"),
    arLabelInOther: () => tr("اسم الأم بالعربى"),
    control: "parent_names",
    only: "new",
  },
  { n: 20, key: "motherPhone", label: () => tr("موبايل الأم"), control: "phone", only: "new" },
  section("section-health", () => tr("الصحة")),
  { n: 21, key: "allergies", label: () => tr("حساسية (أكل / أدوية)"), control: "text" },
  { n: 22, key: "medical_notes", label: () => tr("ملاحظات طبية"), control: "lines" },
  { n: 23, key: "special_needs", label: () => tr("احتياجات خاصة"), control: "lines" },
  { n: 24, key: "blood_type", label: () => tr("فصيلة الدم"), control: "blood", choices: BLOOD_TYPES },
  { n: 25, key: "doctor_name", key2: "doctor_phone", label: () => tr("الدكتور المتابع"), label2: () => tr("رقم الدكتور"), control: "pair", name: true, phone2: true },
  { n: 26, key: "insurance", label: () => tr("التأمين الصحى (اختيارى)"), control: "text" },
  section("section-emergency", () => tr("رقم طوارئ")),
  { n: 27, key: "emergency-note", label: () => tr("حد تتصلوا بيه لو الأب والأم ما ردّوش"), control: "note" },
  { n: 28, key: "emergency_name", key2: "emergency_phone", label: () => tr("الاسم"), label2: () => tr("الموبايل"), control: "pair", name: true, phone2: true },
  { n: 29, key: "emergency_relation", label: () => tr("صلة القرابة (جدّة، خال …)"), control: "text" },
  section("section-food", () => tr("الأكل")),
  { n: 30, key: "diet", label: () => tr("نظام خاص (من غير سكر، من غير لبن …)"), control: "text" },
  { n: 31, key: "food_likes", key2: "food_dislikes", label: () => tr("بيحب ياكل"), label2: () => tr("ما بيحبش"), control: "pair" },
  section("section-habits", () => tr("العادات اليومية")),
  { n: 32, key: "toilet", label: () => "", control: "chips", choices: TOILET },
  {
    n: 33,
    key: "feeding",
    key2: "nap",
    label: () => tr("الرضاعة والأكل (رضّاعة، بيتأكّل …)"),
    label2: () => tr("النوم (مثلاً ١٢:٣٠ لـ ٢)"),
    control: "pair",
  },
  section("section-days", () => tr("أيام الحضور")),
  { n: 34, key: "attend_days", label: () => "", control: "days" },
  { n: 35, key: "day_type", label: () => "", control: "day_type", choices: DAY_TYPES },
  { n: 36, key: "days-note", label: () => tr("فى الأيام اللى مش بتاعته الحضور مش بيستناه، والغياب ما بيتحسبش"), control: "note" },
  section("section-about", () => tr("عن الطفل")),
  { n: 37, key: "nickname", key2: "home_language", label: () => tr("اسم الدلع"), label2: () => tr("لغة البيت"), control: "pair", name: true },
  { n: 38, key: "fears", label: () => tr("بيخاف من"), control: "text" },
  { n: 39, key: "soothing", label: () => tr("بيهدى بإيه"), control: "text" },
  { n: 40, key: "favorites", label: () => tr("بيحب يلعب بإيه"), control: "text" },
  section("section-pickup", () => tr("الاستلام — لو الوالدين منفصلين")),
  {
    n: 41,
    key: "custody_alert",
    label: () => tr("مين ممنوع يستلمه أو ليه شروط"),
    hint: () => tr("مثلاً: الأب ممنوع يستلم — الاستلام للأم بس"),
    control: "lines",
  },
  { n: 42, key: "pickup", label: () => tr("مين ممنوع يستلمه؟ — البوابة هترفض التسليم له حتى لو اتكتب اسمه"), control: "pickup" },
  {
    n: 43,
    key: "custody_court_order",
    label: () => tr("فيه قرار محكمة"),
    label2: () => tr("ارفعى صورة القرار فى «المستندات» — التنبيه بيظهر للبوابة قبل كل تسليم"),
    control: "switch",
  },
];

/** The blocks a form shows, in order: a new child's or an edit's. */
export function blocksFor(editing: boolean): FormBlock[] {
  return FORM_BLOCKS.filter((b) => !b.only || (b.only === "edit") === editing);
}

/** The rows of the body: runs of blocks that share a row, each other block alone. */
export function rowsOf(blocks: readonly FormBlock[]): FormBlock[][] {
  const rows: FormBlock[][] = [];
  for (const b of blocks) {
    const last = rows[rows.length - 1];
    if (b.row && last && last[0].row === b.row) last.push(b);
    else rows.push([b]);
  }
  return rows;
}
