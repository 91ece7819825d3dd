/** The stand-in's own authorisation page, as Mercado Pago would show it to the account holder. */

const escapar = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] as string,
  );

/**
 * No script, no outside file; the form may post only back here. The referrer policy stays the
 * server's same-origin one: without a referrer the browser would send the form with a null origin.
 */
export const OAUTH_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const STYLE = `
body{font-family:system-ui,sans-serif;background:#f1f5f9;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002;padding:32px;max-width:420px}
h1{font-size:20px;margin:0 0 8px}p{color:#334155;line-height:1.5}
.marca{color:#0284c7;font-weight:600;font-size:14px;text-transform:uppercase;letter-spacing:.05em}
.botones{display:flex;gap:12px;margin-top:24px}
button{flex:1;padding:10px 16px;border-radius:8px;font-size:16px;cursor:pointer;border:1px solid #0284c7}
.si{background:#0284c7;color:#fff}.no{background:#fff;color:#0284c7}`;

export function authorizationPage(action: string, state: string, empresa: string | null): string {
  const destino = empresa
    ? `Velta quiere cobrar los pedidos online de <strong>${escapar(empresa)}</strong> en tu cuenta de Mercado Pago.`
    : "Este pedido de autorización no es válido o ya venció.";
  return `<!doctype html>
<html lang="es-AR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mercado Pago (simulado)</title><style>${STYLE}</style></head>
<body><main>
<p class="marca">Mercado Pago (simulado)</p>
<h1>Autorizar a Velta</h1>
<p>${destino}</p>
<p>Es una cuenta de prueba: no se mueve dinero real.</p>
<form method="post" action="${escapar(action)}">
<input type="hidden" name="state" value="${escapar(state)}">
<div class="botones">
<button class="no" type="submit" name="decision" value="cancelar">Cancelar</button>
<button class="si" type="submit" name="decision" value="autorizar">Autorizar</button>
</div>
</form>
</main></body></html>`;
}
