export { NotificationBell, type NotificationBellProps } from "./NotificationBell";
export type { Notificacion, ResumenNotificaciones } from "./types";
