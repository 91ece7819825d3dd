import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";

/** Forwards to the till with the query unchanged (a table's `?mesa=`), without a history entry. */
export function RestauranteCajaPage() {
  const navigate = useNavigate();
  const { search } = useLocation();
  useEffect(() => {
    navigate(`${DASHBOARD_ROUTES.caja}${search}`, { replace: true });
  }, [navigate, search]);
  return (
    <div
      className="flex min-h-[40vh] items-center justify-center"
      role="status"
      aria-label="Abriendo la caja"
    >
      <span className="size-8 animate-spin rounded-full border-4 border-slate-200 border-t-blue-600" />
    </div>
  );
}
