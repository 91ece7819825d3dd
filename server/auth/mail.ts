import type { Deps } from "../http/context.js";
import { MAIL_KINDS, type MailKind, type SentMail } from "../http/test-state.js";

export { MAIL_KINDS, type MailKind, type SentMail };

const OUTBOX_LIMIT = 500;

const PAGES: Record<MailKind, { path: string; asunto: string }> = {
  verificacion: { path: "/verificar-email", asunto: "Confirmá tu email" },
  activacion: { path: "/activar", asunto: "Activá tu cuenta" },
  restablecimiento: { path: "/reset-password", asunto: "Restablecé tu contraseña" },
};

export const mailLink = (tipo: MailKind, token: string) =>
  `${PAGES[tipo].path}?token=${encodeURIComponent(token)}`;

const outbox = (deps: Deps): SentMail[] => deps.controls.switches.mailOutbox;

/**
 * "Sends" an account e-mail: this server has no mail relay, so it writes a line to the log.
 * The token is a credential, so the line leaves it out unless test controls are on; then the mail
 * is also kept for the test controls to hand out.
 */
export function sendAccountMail(deps: Deps, tipo: MailKind, to: string, token: string): SentMail {
  const { path, asunto } = PAGES[tipo];
  const mail: SentMail = {
    tipo,
    to,
    asunto,
    link: mailLink(tipo, token),
    token,
    at: new Date().toISOString(),
  };
  if (deps.config.testControls) {
    const list = outbox(deps);
    list.push(mail);
    if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
    console.log(`Correo «${asunto}» para ${to}: ${mail.link}`);
  } else {
    console.log(`Correo «${asunto}» para ${to}: enlace a ${path} (el token no se registra)`);
  }
  return mail;
}

/** The newest mail sent to the address (any letter case), of one kind when given. */
export function latestMail(deps: Deps, to: string, tipo?: MailKind): SentMail | null {
  const want = to.trim().toLowerCase();
  const list = outbox(deps);
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i] as SentMail;
    if (m.to.toLowerCase() === want && (!tipo || m.tipo === tipo)) return m;
  }
  return null;
}
