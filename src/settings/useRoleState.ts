import { useEffect, useState } from "react";
import { getRoleState, type RoleState, subscribeViewRoleChange } from "@/core/auth";

/** The role view, read again on every role-change notice. */
export function useRoleState(): RoleState {
  const [state, setState] = useState(getRoleState);
  useEffect(() => subscribeViewRoleChange(() => setState(getRoleState())), []);
  return state;
}
