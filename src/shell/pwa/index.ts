export {
  APP_SHELL_WORKER_URL,
  activateWaitingWorker,
  type RegisterAppShellOptions,
  registerAppShellWorker,
  SKIP_WAITING_MESSAGE,
} from "./registerAppShell";
