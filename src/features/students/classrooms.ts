// The school's classes as one flat list; the reader lives in the core so the
// finance pages can list classes without reaching into the register.
export * from "@/core/school/classrooms";
