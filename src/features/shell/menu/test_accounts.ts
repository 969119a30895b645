// Small accounts for the menu model's tests, shaped like the service's demo sign-ins.
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";

export class Account extends AccountFacts {
  readonly meta: Json = {};
  constructor(
    readonly user: Json,
    readonly care: Json = {},
    readonly childId: number | null = null,
  ) {
    super();
  }
}

const kids = [
  { id: 7, full_name: "يوسف", may_coming: true },
  { id: 8, full_name: "مريم", may_coming: false },
];

export const account = (user: Json, care: Json = {}) => new Account(user, care);

export const demo = {
  owner: () => account({ role: "owner", permissions: ["dashboard.view", "students.manage", "attendance.manage", "finance.manage", "hr.manage", "clinic.manage", "staff.manage", "setup.manage", "messages.use", "complaints.view"] }),
  manager: () => account({ role: "admin", permissions: ["dashboard.view", "students.manage", "attendance.manage", "reports.manage", "reports.approve", "finance.view", "finance.payments", "messages.use", "posts.manage", "activities.view"] }),
  secretary: () => account({ role: "admin", simple_mode: true, permissions: ["students.manage", "attendance.manage", "messages.use", "admissions.manage", "finance.view", "finance.payments"] }),
  accountant: () => account({ role: "admin", permissions: ["finance.manage", "finance.payments", "finance.invoices", "finance.expenses", "hr.manage", "students.view", "staff.view"] }),
  nurse: () => account({ role: "admin", permissions: ["clinic.manage", "clinic.visits", "students.view", "attendance.view"] }),
  gate: () => account({ role: "admin", permissions: ["pickup.gate", "attendance.view", "students.view"], items: ["pickup.gate", "pickup.view"] }),
  bus: () => account({ role: "admin", bus_supervisor: true, permissions: ["transport.manage", "students.view", "attendance.view"] }),
  teacher: () => account({ role: "teacher", permissions: ["students.view", "attendance.manage", "reports.manage", "messages.use"], classrooms: [{ id: 1, name: "الفراشات" }] }),
  assistant: () => account({ role: "teacher", variant: "assistant", permissions: ["students.view", "attendance.manage"] }),
  parent: () => account({ role: "parent", permissions: ["messages.use"], children: kids }, { coming: { on: true } }),
  viewer: () => account({ role: "parent", variant: "viewer", children: kids }, { coming: { on: true } }),
  student: () => account({ role: "student", children: [kids[0]] }),
  operator: () => account({ role: "platform_admin", platform_areas: ["schools", "money", "support", "growth", "content", "ops", "team"], platform_owner: true }),
  cook: () => account({ role: "cook", permissions: ["dashboard.view", "students.manage", "attendance.manage", "finance.manage", "messages.use", "inventory.manage"] }),
};
