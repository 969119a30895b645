/**
 * The permission areas of a school, the keys made of them ("attendance.view"),
 * and the templates and defaults the staff pages offer. "/meta" sends them;
 * the demo accounts are given them.
 */

const AREAS: [string, string, string[]][] = [
  ["students", "الأطفال", ["view", "manage", "move", "documents"]],
  ["attendance", "الحضور", ["view", "manage", "record", "past", "notice_alerts"]],
  ["reports", "التقارير اليومية", ["view", "manage", "approve", "send", "schedule", "comment", "write"]],
  ["messages", "الرسائل", ["view", "manage", "use"]],
  ["complaints", "الشكاوى والاقتراحات", ["view", "manage"]],
  ["posts", "حائط الحضانة", ["view", "manage"]],
  ["photos", "الصور", ["view", "manage"]],
  ["finance", "الحسابات", ["view", "manage", "collect", "invoices", "payments", "reminders", "discounts", "expenses"]],
  ["expenses", "المصروفات", ["view", "manage"]],
  ["staff", "فريق العمل", ["view", "manage", "permissions", "admins", "remove"]],
  ["hr", "شئون العاملين", ["view", "manage", "payroll", "attendance"]],
  ["clinic", "العيادة", ["view", "manage", "vaccines", "approve", "visits", "medication"]],
  ["incidents", "الحوادث", ["write", "review"]],
  ["pickup", "البوابة", ["view", "gate", "override"]],
  ["transport", "الباص", ["view", "manage"]],
  ["calendar", "النتيجة والمواعيد", ["view", "manage"]],
  ["grades", "الدرجات والواجبات", ["view", "manage"]],
  ["homework", "الواجبات وخطة الأسبوع", ["view", "manage"]],
  ["lessons", "الدروس", ["view", "manage"]],
  ["admissions", "القبول", ["view", "manage"]],
  ["settings", "الإعدادات", ["view", "manage"]],
  ["dashboard", "لوحة المتابعة", ["view"]],
  ["quality", "الجودة والأمان", ["manage"]],
  ["activities", "الأنشطة", ["view", "manage", "albums", "consents"]],
  ["setup", "الفصول والسنة الدراسية", ["view", "manage"]],
  ["inventory", "المخزن", ["view", "manage"]],
  ["assistant", "مساعد AI", ["use"]],
];

const ACTION_WORD: Record<string, string> = {
  view: "عرض",
  manage: "إدارة",
  approve: "اعتماد",
  send: "إرسال",
  schedule: "إرسال فى ميعاد",
  collect: "تحصيل",
  gate: "تسليم الأطفال",
  override: "تسليم استثنائى",
  move: "خروج ورجوع",
  record: "تسجيل",
  past: "تعديل الأيام اللى فاتت",
  notice_alerts: "بلاغات الغياب",
  documents: "المستندات",
  vaccines: "التطعيمات",
  visits: "الزيارات",
  medication: "إعطاء الأدوية",
  "incidents.write": "تسجيل",
  review: "مراجعة وإرسال للأهل",
  use: "استخدام",
  comment: "الرد على التقارير",
  invoices: "الفواتير",
  payments: "تسجيل المدفوعات",
  reminders: "التذكيرات",
  discounts: "الخصومات والمنح",
  expenses: "تسجيل المصروفات",
  write: "كتابة",
  albums: "الألبومات",
  consents: "الموافقات",
  permissions: "تحديد الصلاحيات",
  admins: "حسابات الإدارة",
  remove: "خروج وحذف",
  payroll: "المرتبات",
  attendance: "حضور العاملين",
};

const labelOf = (area: string, title: string, action: string) => ({ key: `${area}.${action}`, label: `${ACTION_WORD[`${area}.${action}`] ?? ACTION_WORD[action]} — ${title}` });

/**
 * The sections of the permission screens. A section's "view" key lets its
 * holder look without changing anything, so it stands beside the items, not
 * among them: holding it alone reads as "sees only", holding every item as
 * "edits".
 */
export function permissionTree(): Record<string, unknown>[] {
  return AREAS.map(([key, title, actions]) => ({
    key,
    title,
    // Only an area with a view action has a view level: a view key of any other would name no right.
    ...(actions.includes("view") ? { view: `${key}.view` } : {}),
    items: actions.filter((a) => a !== "view").map((a) => labelOf(key, title, a)),
  }));
}

/** Every permission key with its label (the view keys too). */
export function permissionLabels(): Record<string, string> {
  return Object.fromEntries(AREAS.flatMap(([key, title, actions]) => actions.map((a) => [`${key}.${a}`, labelOf(key, title, a).label])));
}

/** A section key stands for every key of its area, the view key included. */
export function permissionSections(): Record<string, string[]> {
  return Object.fromEntries(AREAS.map(([key, , actions]) => [key, actions.map((a) => `${key}.${a}`)]));
}

export const ALL_PERMISSIONS = AREAS.flatMap(([key, , actions]) => actions.map((a) => `${key}.${a}`));
const pick = (...areas: string[]) => ALL_PERMISSIONS.filter((k) => areas.includes(k.split(".")[0]));

export const TEACHER_DEFAULTS = {
  teacher: [
    "students.view",
    "students.documents",
    "clinic.vaccines",
    "attendance.view",
    "attendance.manage",
    "attendance.record",
    "reports.view",
    "reports.manage",
    "reports.send",
    "reports.schedule",
    "reports.comment",
    "reports.write",
    "messages.view",
    "messages.manage",
    "messages.use",
    "posts.view",
    "photos.view",
    "photos.manage",
    "calendar.view",
    "grades.view",
    "grades.manage",
    "homework.view",
    "homework.manage",
    "lessons.view",
    "lessons.manage",
  ],
  assistant: ["students.view", "attendance.view", "attendance.manage", "attendance.record", "reports.view", "photos.view", "calendar.view", "homework.view", "lessons.view"],
};

export const DEMO_PERMISSIONS = {
  manager: ALL_PERMISSIONS.filter((k) => k !== "pickup.override" && !k.startsWith("settings.manage")),
  secretary: [...pick("students", "attendance", "messages", "posts", "calendar", "admissions"), "finance.view", "finance.collect", "complaints.view", "hr.attendance"],
  accountant: [...pick("finance", "expenses", "hr", "inventory"), "students.view", "staff.view"],
  nurse: [...pick("clinic", "incidents"), "students.view", "attendance.view", "reports.view"],
  gate: ["pickup.view", "pickup.gate", "attendance.view", "students.view"],
  bus: ["transport.view", "transport.manage", "students.view", "attendance.view"],
};

// A director manages the team but not its rights, the admin accounts or who leaves: the owner keeps those.
const DIRECTOR = DEMO_PERMISSIONS.manager.filter((k) => !["staff.permissions", "staff.admins", "staff.remove"].includes(k));

/**
 * The ready-made admin jobs. The last four are jobs rather than accounts:
 * such people usually have no login and count only in attendance, leave and
 * payroll, so their templates hold no keys.
 */
export const PERMISSION_TEMPLATES = [
  { key: "director", label: "مدير الحضانة", job_title: "مدير الحضانة", permissions: DIRECTOR },
  { key: "secretary", label: "سكرتارية", job_title: "سكرتير", permissions: DEMO_PERMISSIONS.secretary },
  { key: "accountant", label: "محاسب", job_title: "محاسب", permissions: DEMO_PERMISSIONS.accountant },
  { key: "supervisor", label: "مشرف تربوى", job_title: "مشرف تربوى", permissions: ["students", "attendance.view", "reports", "homework.view", "grades.view", "calendar.view"] },
  { key: "nurse", label: "تمريض", job_title: "ممرض", permissions: DEMO_PERMISSIONS.nurse },
  { key: "bus", label: "مشرف باص", job_title: "مشرف باص", permissions: DEMO_PERMISSIONS.bus },
  { key: "gate", label: "أمن البوابة", job_title: "أمن", permissions: DEMO_PERMISSIONS.gate },
  { key: "storekeeper", label: "أمين مخزن", job_title: "أمين مخزن", permissions: ["calendar.view"] },
  { key: "cleaner", label: "عامل نظافة", job_title: "عامل نظافة", permissions: [] },
  { key: "driver", label: "سواق", job_title: "سائق", permissions: [] },
  { key: "cook", label: "طباخ", job_title: "طباخ", permissions: [] },
  { key: "nanny", label: "دادة", job_title: "دادة", permissions: [] },
  { key: "partner", label: "شريك", job_title: "شريك", permissions: ALL_PERMISSIONS },
];
