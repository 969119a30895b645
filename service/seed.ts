/*
 * Fills an empty database with two demo schools and does nothing once a school row exists.
 * seedIfEmpty runs the work in one transaction: seed inserts rows in the order their ids are
 * needed (schools, classrooms, children with guardians, users, accounts, links), and the ids it
 * returns feed the seeds that follow. Names, birth dates, phones and card codes come from fixed
 * lists and arithmetic on a running child number, so a reseeded database gets the same ones.
 * Position in those lists carries meaning: the first family, the first staff row and the first
 * child are picked by index.
 */
import { createHash } from "node:crypto";
import type { Db } from "./db.ts";
import type { Demo } from "./school/demo.ts";
import { hashPasswordSync } from "./auth/passwords.ts";
import { normalizePhone } from "./school/phones.ts";
import { ALL_PERMISSIONS as ALL, DEMO_PERMISSIONS as PERMS, TEACHER_DEFAULTS } from "./school/permissions.ts";
import { FAMILY_SEEDS } from "./families.ts";

/**
 * The demo schools: two branches of one nursery with their classes,
 * children, families and one account of every kind the app knows. Every
 * account signs in with the demo password; "secure" also asks for the demo
 * two-step code (or its recovery code "qx57-mt80").
 *
 * This file seeds the shared tables; each endpoint family then adds its own
 * demo rows (its `seed` beside its schema steps), given the ids made here.
 */

export type DemoSignIn = { login: string; role: string; note: string };


/**
 * A description of the sign-ins for people to read. Nothing in this file reads it, so a login,
 * role or room changed in the staff list further down must be changed here by hand too.
 */
export const DEMO_SIGNINS: DemoSignIn[] = [
  { login: "owner", role: "owner", note: "Hala Mansour — owns both branches" },
  { login: "manager", role: "admin", note: "Mona Abdelhamid — nursery manager, most permissions" },
  { login: "secretary", role: "admin", note: "Sara Fathy — secretary" },
  { login: "accountant", role: "admin", note: "Mohamed Rashad — finance permissions, sees salaries" },
  { login: "teacher", role: "teacher", note: "Noha Soliman — Butterflies and Sparrows" },
  { login: "assistant", role: "teacher (assistant)", note: "Esraa Hosny — assistant in Butterflies" },
  { login: "nurse", role: "admin", note: "Rania Shawky — clinic" },
  { login: "gate", role: "admin", note: "Sayed Abdallah — gate pickup items only" },
  { login: "bus", role: "admin", note: "Karim Farouk — bus supervisor" },
  { login: "parent", role: "parent", note: "Ahmed Mahmoud — two children (or phone 01001234567)" },
  { login: "viewer", role: "parent (viewer)", note: "Soad Abdelaziz — grandmother, may announce pickup of Youssef only" },
  { login: "operator", role: "platform_admin", note: "Tamer Galal — the service's owner, no school" },
  { login: "desk", role: "platform_admin", note: "Menatallah Kamal — the support desk, the demo nursery only" },
  { login: "auditor", role: "platform_admin", note: "Walid Hamdy — sees every console area, leaves in 30 days" },
  { login: "newstaff", role: "teacher", note: "Yasmine Adel — must change password and choose a login" },
  { login: "secure", role: "admin", note: "Amr El Sherif — two-step codes on (demo code, or recovery qx57-mt80)" },
  { login: "shared", role: "teacher / admin", note: "Doaa Moustafa — accounts in both branches (asks which)" },
  { login: "kitchen", role: "cook", note: "Amal Ragab — the kitchen, a role the app has no pages for" },
  { login: "family2", role: "parent", note: "Amr Samy — father of Omar in Sparrows, in a photo beside Laila" },
  { login: "partner", role: "owner (partner)", note: "Tarek Hussein — co-owner in the first branch, talks with the owner in the partner hub" },
  { login: "partner2", role: "owner (partner)", note: "Dina Fouad — a stopped co-owner: her sign-in is refused until the owner starts her" },
  { login: "copartner", role: "admin (partner)", note: "Nader Azmy — a partner made from the partner card, with finance, expenses and HR; only the owner runs his account" },
];

/** Stable "1-AB12CD" card codes, so a reseeded database keeps the same cards. */
function cardCode(schoolId: number, n: number): string {
  const h = createHash("sha256").update(`card-${schoolId}-${n}`).digest();
  const L = "ABCDEFGHJKLMNPQRSTUVWXYZ";
  const c = (i: number) => L[h[i] % L.length];
  const d = (i: number) => String(h[i] % 10);
  return `${schoolId}-${c(0)}${c(1)}${d(2)}${d(3)}${c(4)}${c(5)}`;
}

/**
 * The child's own name only; the father's and family names are added when the row is built.
 */
type Kid = [ar: string, en: string, gender: "male" | "female"];
/**
 * Each pair is Arabic first, then English. The father has a first name alone and borrows the
 * family name, while the mother's pair is already her whole name.
 */
type Family = { father: [string, string]; mother: [string, string]; family: [string, string] };

/**
 * Order matters: entry 0 is the demo parent's family, and entry n goes to the child numbered n.
 * Inserting a row in the middle moves the later children to other parents, for example the boy in
 * Sparrows whom the family2 sign-in describes by name.
 */
const FAMILIES: Family[] = [
  { father: ["أحمد", "Ahmed"], mother: ["دينا سمير", "Dina Samir"], family: ["محمود", "Mahmoud"] },
  { father: ["خالد", "Khaled"], mother: ["رحاب فوزى", "Rehab Fawzy"], family: ["حسن", "Hassan"] },
  { father: ["محمد", "Mohamed"], mother: ["نيرة عادل", "Nayera Adel"], family: ["سعيد", "Saeed"] },
  { father: ["طارق", "Tarek"], mother: ["شيماء رضا", "Shaimaa Reda"], family: ["إبراهيم", "Ibrahim"] },
  { father: ["مصطفى", "Moustafa"], mother: ["هبة كمال", "Heba Kamal"], family: ["على", "Aly"] },
  { father: ["هشام", "Hesham"], mother: ["ريم عاطف", "Reem Atef"], family: ["عبد الرحمن", "Abdelrahman"] },
  { father: ["وليد", "Walid"], mother: ["أمانى حسين", "Amany Hussein"], family: ["فؤاد", "Fouad"] },
  { father: ["كريم", "Karim"], mother: ["نهال صبرى", "Nihal Sabry"], family: ["الشافعى", "El Shafei"] },
  { father: ["عمرو", "Amr"], mother: ["إيمان شكرى", "Eman Shokry"], family: ["سامى", "Samy"] },
  { father: ["شريف", "Sherif"], mother: ["مروة جلال", "Marwa Galal"], family: ["منصور", "Mansour"] },
  { father: ["إيهاب", "Ehab"], mother: ["غادة نصر", "Ghada Nasr"], family: ["رمضان", "Ramadan"] },
  { father: ["أيمن", "Ayman"], mother: ["رشا مختار", "Rasha Mokhtar"], family: ["جمال", "Gamal"] },
  { father: ["حازم", "Hazem"], mother: ["سماح زكى", "Samah Zaki"], family: ["نبيل", "Nabil"] },
  { father: ["ماجد", "Maged"], mother: ["منار يسرى", "Manar Yousry"], family: ["صلاح", "Salah"] },
  { father: ["ياسر", "Yasser"], mother: ["داليا فريد", "Dalia Farid"], family: ["عادل", "Adel"] },
  { father: ["شادى", "Shady"], mother: ["أسماء لطفى", "Asmaa Lotfy"], family: ["فهمى", "Fahmy"] },
  { father: ["عصام", "Essam"], mother: ["ولاء سعد", "Walaa Saad"], family: ["زكى", "Zaki"] },
  { father: ["مجدى", "Magdy"], mother: ["هند أنور", "Hend Anwar"], family: ["سليمان", "Soliman"] },
  { father: ["أشرف", "Ashraf"], mother: ["نشوى بكر", "Nashwa Bakr"], family: ["عزت", "Ezzat"] },
  { father: ["رامى", "Ramy"], mother: ["ميرنا وجدى", "Mirna Wagdy"], family: ["حلمى", "Helmy"] },
  { father: ["باسم", "Bassem"], mother: ["يارا ماهر", "Yara Maher"], family: ["توفيق", "Tawfik"] },
  { father: ["تامر", "Tamer"], mother: ["لبنى حمدى", "Lobna Hamdy"], family: ["عبد الغنى", "Abdelghany"] },
  { father: ["حسام", "Hossam"], mother: ["إنجى رأفت", "Engy Raafat"], family: ["الجندى", "El Gendy"] },
  { father: ["إسلام", "Eslam"], mother: ["آية مدحت", "Aya Medhat"], family: ["قاسم", "Kassem"] },
  { father: ["محمود", "Mahmoud"], mother: ["سلوى عمر", "Salwa Omar"], family: ["الدسوقى", "El Desouky"] },
  { father: ["يحيى", "Yehia"], mother: ["رضوى نادر", "Radwa Nader"], family: ["البنا", "El Banna"] },
  { father: ["أحمد", "Ahmed"], mother: ["هالة فكرى", "Hala Fekry"], family: ["عبد العال", "Abdelaal"] },
  { father: ["محمد", "Mohamed"], mother: ["دعاء ثابت", "Doaa Sabet"], family: ["الصاوى", "El Sawy"] },
  { father: ["عمر", "Omar"], mother: ["نادين حافظ", "Nadine Hafez"], family: ["بدوى", "Badawy"] },
  { father: ["مصطفى", "Moustafa"], mother: ["سارة عزمى", "Sara Azmy"], family: ["المصرى", "El Masry"] },
  { father: ["خالد", "Khaled"], mother: ["مى السيد", "Mai El Sayed"], family: ["رشدى", "Roshdy"] },
];

/**
 * Read by the same running number as FAMILIES, and equally long at 31 entries, so child n pairs
 * name n with family n. Entry 7 goes unused, because the child numbered 7 is replaced by the demo
 * parent's daughter.
 */
const FIRST: Kid[] = [
  ["يوسف", "Youssef", "male"],
  ["مريم", "Mariam", "female"],
  ["آدم", "Adam", "male"],
  ["فريدة", "Farida", "female"],
  ["زياد", "Ziad", "male"],
  ["هنا", "Hana", "female"],
  ["حمزة", "Hamza", "male"],
  ["جنى", "Jana", "female"],
  ["عمر", "Omar", "male"],
  ["سلمى", "Salma", "female"],
  ["مالك", "Malek", "male"],
  ["نور", "Nour", "female"],
  ["ياسين", "Yassin", "male"],
  ["كارما", "Karma", "female"],
  ["سليم", "Selim", "male"],
  ["ملك", "Malak", "female"],
  ["نوح", "Noah", "male"],
  ["رقية", "Roqaya", "female"],
  ["مروان", "Marwan", "male"],
  ["تاليا", "Talia", "female"],
  ["إياد", "Eyad", "male"],
  ["حبيبة", "Habiba", "female"],
  ["تيم", "Taim", "male"],
  ["جودى", "Joudy", "female"],
  ["عبد الله", "Abdallah", "male"],
  ["لارا", "Lara", "female"],
  ["على", "Aly", "male"],
  ["ليلى", "Laila", "female"],
  ["يونس", "Younes", "male"],
  ["ديما", "Dima", "female"],
  ["بدر", "Badr", "male"],
];

/**
 * Spreads numbers 7919 apart over eight digits after "010": phoneOf(1) is 01020007919 and
 * phoneOf(4) is 01020031676. Different n give different phones until the sum outgrows eight
 * digits, just past n = 10,102, where slice would start cutting the front digit.
 */
function phoneOf(n: number): string {
  return "010" + String(20_000_000 + n * 7919).padStart(8, "0").slice(-8);
}

/**
 * One row describes both a user (login, names, phone, sign-in flags) and that user's account in a
 * school (role, permissions, rooms). addUser and addAccount each read their own half.
 */
type Staff = {
  login: string;
  full: [string, string];
  gender: "male" | "female";
  phone: string;
  role: string;
  /**
   * Stored as an empty string when left out. For a teacher, "assistant" also switches the default
   * permissions.
   */
  variant?: string;
  job?: [string, string];
  /**
   * Read for roles other than owner and teacher; those two get their permissions from the role,
   * whatever is written here.
   */
  perms?: string[];
  /**
   * Stored as NULL when left out, which stays distinct from an empty list.
   */
  items?: string[];
  bus?: boolean;
  salaries?: boolean;
  /**
   * English room names, which must match the names in roomDefs, since they are the keys of the
   * rooms map.
   */
  rooms?: string[];
  /**
   * Left out, the account goes to the first school.
   */
  school?: number;
  mustChange?: boolean;
  chooseLogin?: boolean;
  otp?: boolean;
  simple?: boolean;
};

/**
 * Returns true when this call did the seeding, so the caller can add demo data that belongs to a
 * first start. One existing school, demo or real, is enough to leave the database untouched.
 */
export function seedIfEmpty(db: Db, demoPassword: string): boolean {
  const has = db.prepare("SELECT COUNT(*) AS n FROM schools").get() as { n: number };
  if (has.n > 0) return false;
  // One transaction around everything: if a later seed throws, the schools are rolled back too,
  // and the next start finds an empty table and tries again. Without it a half-seeded database
  // would count as filled.
  db.transaction(() => {
    const demo = seed(db, demoPassword);
    // These run after seed because they need the ids in demo, and in list order, so one may build
    // on rows of those before it.
    for (const familySeed of FAMILY_SEEDS) familySeed(db, demo);
  })();
  return true;
}

function seed(db: Db, demoPassword: string): Demo {
  // Runs one INSERT and returns the new row's id as a plain number, since lastInsertRowid may be a
  // bigint.
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  // Written without the leading zero: 1001234567 matches, 01001234567 as a whole does not.
  const egyptMobile = "1[0125]\\d{8}";
  // The id is given outright, so the first school is 1 whatever the table's counter says; the
  // tests query school_id = 1 directly.
  const school1 = ins(
    `INSERT INTO schools (id, group_id, name, name_en, address, address_en, phone, phone_pattern)
     VALUES (1, 1, ?, ?, ?, ?, ?, ?)`,
    "حضانة زهور النيل",
    "Nile Flowers Nursery",
    "١٢ شارع النزهة، مصر الجديدة، القاهرة",
    "12 El Nozha St, Heliopolis, Cairo",
    "0222345678",
    egyptMobile,
  );
  // Shares group 1 with the first school, which makes the two branches of one nursery. It also
  // sets structure, where the first school keeps the column's default.
  const school2 = ins(
    `INSERT INTO schools (id, group_id, name, name_en, address, address_en, phone, phone_pattern, structure)
     VALUES (2, 1, ?, ?, ?, ?, ?, ?, 'classes')`,
    "حضانة زهور النيل — فرع المعادي",
    "Nile Flowers — Maadi branch",
    "٧ شارع ٩، المعادى، القاهرة",
    "7 Road 9, Maadi, Cairo",
    "0225198765",
    egyptMobile,
  );

  // Classroom ids by English name, over both schools together, so a name used in both would
  // overwrite the first one's id.
  const rooms: Record<string, number> = {};
  const roomDefs: [number, string, string, string][] = [
    [school1, "الفراشات", "Butterflies", "orange"],
    [school1, "العصافير", "Sparrows", "blue"],
    [school1, "النجوم", "Stars", "purple"],
    [school2, "الورود", "Roses", "pink"],
    [school2, "الأقمار", "Moons", "teal"],
  ];
  // The sort value is the index over the whole list and does not restart per school: Roses, the
  // first room of the second school, gets 3. Order inside a school still holds.
  roomDefs.forEach(([sid, ar, en, color], i) => {
    rooms[en] = ins("INSERT INTO classrooms (school_id, name, name_en, color, sort) VALUES (?, ?, ?, ?, ?)", sid, ar, en, color, i);
  });

  // Children: family f's child in class c; the first family has two children
  // (Youssef in Butterflies, Laila in Sparrows) for the demo parent.
  const perRoom: Record<string, number> = { Butterflies: 7, Sparrows: 6, Stars: 5, Roses: 6, Moons: 5 };
  // In order of creation, which the two lookups after the loop rely on.
  const childIds: number[] = [];
  // Guardian ids by family key, so that brothers and sisters share one father row and one mother
  // row. Key 0 is the demo parent's family.
  const guardianOf = new Map<number, { father: number; mother: number }>();
  let n = 0;
  // n runs on through the rooms while i restarts in each. The rooms hold 7, 6, 5, 6 and 5
  // children, so n goes from 0 to 28.
  for (const [sid, , en] of roomDefs) {
    for (let i = 0; i < perRoom[en]; i++, n++) {
      // The remainder changes nothing for 29 children and 31 families. With larger rooms it would
      // wrap: in the first school, child 31 would get key 0 and join the demo parent's family.
      const fam = FAMILIES[n % FAMILIES.length];
      const kid = FIRST[n % FIRST.length];
      const famIndex = n % FAMILIES.length;
      // The first child in Sparrows, n = 7, is replaced by the demo parent's daughter. She takes
      // family 0 in place of family 7, which gives that parent two children in two rooms.
      const isLaila = en === "Sparrows" && i === 0;
      const [first, firstEn, gender] = isLaila ? (["ليلى", "Laila", "female"] as Kid) : kid;
      const family = isLaila ? FAMILIES[0] : fam;
      // Child, father and family name in a row, as Egyptian full names are written.
      const fullAr = `${first} ${family.father[0]} ${family.family[0]}`;
      const fullEn = `${firstEn} ${family.father[1]} ${family.family[1]}`;
      const year = 2021 + (i % 3);
      // Month and day step by 5 and 7 so the birthdays spread out, and the day stays within 1 to
      // 28, which exists in February too. For n = 8 and i = 1: year 2022, month 1 + 40 % 12 = 5,
      // day 1 + 56 % 28 = 1, so 2022-05-01.
      const birth = `${year}-${String(1 + ((n * 5) % 12)).padStart(2, "0")}-${String(1 + ((n * 7) % 28)).padStart(2, "0")}`;
      const id = ins(
        "INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code) VALUES (?, ?, ?, ?, ?, ?, ?)",
        sid,
        rooms[en],
        fullAr,
        fullEn,
        gender,
        birth,
        cardCode(sid, childIds.length + 1),
      );
      childIds.push(id);
      // Adding 1000 in the second school keeps its families apart from the first school's, since a
      // guardian row belongs to one school. The daughter's key is forced to 0, where her brother's
      // parents are already stored.
      const key = isLaila ? 0 : famIndex + (sid === school2 ? 1000 : 0);
      let g = guardianOf.get(key);
      if (!g) {
        const fatherName = `${family.father[0]} ${family.family[0]}`;
        const fatherEn = `${family.father[1]} ${family.family[1]}`;
        // Two phone numbers per family: n = 1 gives famN 2, so the father gets phoneOf(4) and the
        // mother phoneOf(5). Family 0 has fixed numbers instead, and the father's must equal the
        // phone of the parent sign-in made below.
        const famN = key === 0 ? 0 : n + 1;
        g = {
          father: ins(
            "INSERT INTO guardians (school_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, 'male', ?)",
            sid,
            fatherName,
            fatherEn,
            key === 0 ? "01001234567" : phoneOf(famN * 2),
          ),
          mother: ins(
            "INSERT INTO guardians (school_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, 'female', ?)",
            sid,
            family.mother[0],
            family.mother[1],
            key === 0 ? "01009876543" : phoneOf(famN * 2 + 1),
          ),
        };
        guardianOf.set(key, g);
      }
      db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation) VALUES (?, ?, 'father')").run(id, g.father);
      db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation) VALUES (?, ?, 'mother')").run(id, g.mother);
    }
  }
  // Both picked by position: child 0 is the first in Butterflies, and index 7, the size of that
  // room, is the first in Sparrows. This holds while Butterflies and Sparrows stay the first two
  // rooms.
  const youssef = childIds[0];
  const laila = childIds[perRoom.Butterflies];

  // Called once for each user, so every account pays for its own hash. The synchronous form is
  // needed because this code runs inside the transaction's callback.
  const pw = () => hashPasswordSync(demoPassword);
  // Asks for just the fields a user row needs, so a whole Staff row fits as well as a short
  // literal. A user carries no school or role; those come with addAccount.
  const addUser = (s: { login: string; full: [string, string]; gender: string; phone: string; mustChange?: boolean; chooseLogin?: boolean; otp?: boolean }) =>
    ins(
      `INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, must_change_password, choose_login, otp_enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.login,
      normalizePhone(s.phone),
      pw(),
      s.full[0],
      s.full[1],
      s.gender,
      s.mustChange ? 1 : 0,
      s.chooseLogin ? 1 : 0,
      s.otp ? 1 : 0,
    );
  // Reads neither the name nor the phone, which is why the callers below may pass blanks for them.
  // Returns the account id for the links that follow.
  const addAccount = (userId: number, s: Staff) => {
    // The role decides first: an owner gets the full list and a teacher the defaults of her
    // variant. Other roles get the row's perms or an empty list, so the cook ends up with no
    // permissions.
    const perms =
      s.role === "owner" ? ALL : s.role === "teacher" ? TEACHER_DEFAULTS[s.variant === "assistant" ? "assistant" : "teacher"] : (s.perms ?? []);
    const acc = ins(
      `INSERT INTO accounts (user_id, school_id, role, variant, permissions, items, job_title, job_title_en, bus_supervisor, sees_salaries, simple_mode)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      s.school ?? school1,
      s.role,
      s.variant ?? "",
      JSON.stringify(perms),
      s.items ? JSON.stringify(s.items) : null,
      s.job?.[0] ?? "",
      s.job?.[1] ?? "",
      s.bus ? 1 : 0,
      s.salaries ? 1 : 0,
      s.simple ? 1 : 0,
    );
    // Rooms must exist already, hence the classrooms are inserted before the staff.
    for (const r of s.rooms ?? []) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(acc, rooms[r]);
    return acc;
  };

  // The owner has to stay first, because staff[0] is copied for the second branch below.
  const staff: Staff[] = [
    { login: "owner", full: ["هالة منصور", "Hala Mansour"], gender: "female", phone: "01011112222", role: "owner", salaries: true },
    { login: "manager", full: ["منى عبد الحميد", "Mona Abdelhamid"], gender: "female", phone: "01022223333", role: "admin", job: ["مديرة الحضانة", "Nursery manager"], perms: PERMS.manager, salaries: true },
    { login: "secretary", full: ["سارة فتحى", "Sara Fathy"], gender: "female", phone: "01033334444", role: "admin", job: ["سكرتيرة", "Secretary"], perms: PERMS.secretary, simple: true },
    { login: "accountant", full: ["محمد رشاد", "Mohamed Rashad"], gender: "male", phone: "01044445555", role: "admin", job: ["محاسب", "Accountant"], perms: PERMS.accountant, salaries: true },
    { login: "teacher", full: ["نهى سليمان", "Noha Soliman"], gender: "female", phone: "01055556666", role: "teacher", job: ["مدرّسة", "Teacher"], rooms: ["Butterflies", "Sparrows"] },
    { login: "assistant", full: ["إسراء حسنى", "Esraa Hosny"], gender: "female", phone: "01066667777", role: "teacher", variant: "assistant", job: ["مساعدة مدرّسة", "Assistant teacher"], rooms: ["Butterflies"] },
    { login: "nurse", full: ["رانيا شوقى", "Rania Shawky"], gender: "female", phone: "01077778888", role: "admin", job: ["ممرضة", "Nurse"], perms: PERMS.nurse },
    { login: "gate", full: ["سيد عبد الله", "Sayed Abdallah"], gender: "male", phone: "01088889999", role: "admin", job: ["أمن البوابة", "Gate keeper"], perms: PERMS.gate, items: ["pickup.gate", "pickup.view"] },
    { login: "bus", full: ["كريم فاروق", "Karim Farouk"], gender: "male", phone: "01099990000", role: "admin", job: ["مشرف الباص", "Bus supervisor"], perms: PERMS.bus, bus: true },
    { login: "newstaff", full: ["ياسمين عادل", "Yasmine Adel"], gender: "female", phone: "01112223333", role: "teacher", job: ["مدرّسة", "Teacher"], rooms: ["Stars"], mustChange: true, chooseLogin: true },
    { login: "secure", full: ["عمرو الشريف", "Amr El Sherif"], gender: "male", phone: "01113334444", role: "admin", job: ["مدير إدارى", "Administrative manager"], perms: PERMS.manager, salaries: true, otp: true },
    { login: "kitchen", full: ["أمل رجب", "Amal Ragab"], gender: "female", phone: "01116667777", role: "cook", job: ["طباخة", "Cook"] },
  ];
  // User ids by login; this becomes the users map that the later seeds receive.
  const userIds: Record<string, number> = {};
  for (const s of staff) {
    userIds[s.login] = addUser(s);
    addAccount(userIds[s.login], s);
  }
  // The owner runs both branches; the second branch's account is reached by switching.
  addAccount(userIds.owner, { ...staff[0], school: school2 });

  // One user with two accounts whose roles differ: a teacher in the first school and an admin in
  // the second. Her id joins userIds near the end, as she is not in the staff list.
  const shared = addUser({ login: "shared", full: ["دعاء مصطفى", "Doaa Moustafa"], gender: "female", phone: "01114445555" });
  addAccount(shared, { login: "shared", full: ["", ""], gender: "female", phone: "", role: "teacher", job: ["مدرّسة", "Teacher"], rooms: ["Stars"] });
  addAccount(shared, {
    login: "shared",
    full: ["", ""],
    gender: "female",
    phone: "",
    role: "admin",
    school: school2,
    job: ["مديرة الفرع", "Branch manager"],
    perms: PERMS.manager,
  });

  // Families: the demo parent is the father of Youssef and Laila; the viewer is their grandmother.
  const parent = addUser({ login: "parent", full: ["أحمد محمود", "Ahmed Mahmoud"], gender: "male", phone: "01001234567" });
  // The full parent may write to the school; the viewer below only looks.
  const parentAcc = addAccount(parent, { login: "parent", full: ["", ""], gender: "male", phone: "", role: "parent", perms: ["messages.use"] });
  // Key 0 is set by the very first child, so the lookup cannot come back empty.
  const father = guardianOf.get(0)!.father;
  // Ties the sign-in to the guardian row made with the children. The mother's row stays without a
  // user.
  db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(parent, father);
  const viewer = addUser({ login: "viewer", full: ["سعاد عبد العزيز", "Soad Abdelaziz"], gender: "female", phone: "01004445566" });
  // The same role as a full parent; the variant sets her apart, and with no perms given her list
  // is empty.
  const viewerAcc = addAccount(viewer, { login: "viewer", full: ["", ""], gender: "female", phone: "", role: "parent", variant: "viewer" });
  // Inserted by hand, since the loop above makes fathers and mothers only. Her user exists by now,
  // so the link is written at once.
  const grandma = ins(
    "INSERT INTO guardians (school_id, user_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, ?, 'female', ?)",
    school1,
    viewer,
    "سعاد عبد العزيز",
    "Soad Abdelaziz",
    "01004445566",
  );
  // Both accounts are linked to both children, but the viewer's may_coming is 1 for the son and 0
  // for the daughter. The grandmother is also recorded as a guardian of both.
  for (const c of [youssef, laila]) {
    db.prepare("INSERT INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 1)").run(parentAcc, c);
    db.prepare("INSERT INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, ?)").run(viewerAcc, c, c === youssef ? 1 : 0);
    db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation) VALUES (?, ?, 'grandmother')").run(c, grandma);
  }

  // Does not go through addUser, which has no platform columns. The areas list and the keys of the
  // levels map name the same seven areas and should be changed together.
  const operator = ins(
    `INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang, platform_owner, platform_areas, platform_levels, platform_reads_inside)
     VALUES ('operator', ?, ?, ?, ?, 'male', 'ar', 1, ?, ?, 1)`,
    normalizePhone("01115556666"),
    pw(),
    "تامر جلال",
    "Tamer Galal",
    JSON.stringify(["schools", "money", "support", "growth", "content", "ops", "team"]),
    JSON.stringify({ schools: "edit", money: "edit", support: "edit", growth: "edit", content: "edit", ops: "edit", team: "edit" }),
  );
  // The school is NULL because a platform account belongs to none, so addAccount, which falls back
  // to the first school, would not do.
  ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, NULL, 'platform_admin', '[]')", operator);
  userIds.shared = shared;
  userIds.parent = parent;
  userIds.viewer = viewer;
  userIds.operator = operator;
  // Rooms are keyed by English name and users by login, and children are in creation order, so the
  // seeds that receive this depend on those names and on that order.
  return { schools: [school1, school2], rooms, users: userIds, children: childIds };
}

