import { isEmployeeRole, type RoleState } from "@/core/auth";

/** What a user may see in the dashboard: the platform's operator, an employee, or an owner. */
export type RoleClass = "admin" | "employee" | "owner";

export function roleClassOf(state: Pick<RoleState, "isAdmin" | "effectiveRole">): RoleClass {
  if (state.isAdmin) return "admin";
  return isEmployeeRole(state.effectiveRole) ? "employee" : "owner";
}
