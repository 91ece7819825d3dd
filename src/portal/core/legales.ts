/*
 * Builds the terms and the privacy policy as HTML strings, once, when the module is first loaded.
 * Each document is an introduction and an ordered array of sections; one builder numbers the
 * sections, derives their anchors and writes both the table of contents and the headings from that
 * single list. Deployment data come from the build settings and are escaped on their way in, while
 * the wording itself is markup and is inserted as it stands. The order of the constants matters:
 * settings values first, then the section arrays that interpolate them, then the finished
 * documents.
 */
import { BUILD_SETTINGS } from "@/core/settings";
import { VERSION_LEGALES } from "./version-legales";

/**
 * Passed on so that a caller can take the version and the texts from one place. Code that needs
 * only the version can import its own module and does not load the long texts.
 */
export { VERSION_LEGALES };

/**
 * These names are the keys of DOCUMENTOS_LEGALES. Its Record type demands an entry for each of
 * them, so adding a kind here without its document does not compile.
 */
export type DocumentoLegal = "terminos" | "privacidad";

/**
 * Plain text for whoever shows the document. The generated HTML does not contain its own title, so
 * changing this one leaves the HTML as it was.
 */
export const TERMINOS_TITULO = "Términos y condiciones de Gemlo App";
export const PRIVACIDAD_TITULO = "Política de privacidad de Gemlo App";

/**
 * Printed beside the version at the top of both documents. Nothing computes it from the version,
 * so the two have to be changed together by hand. The tests expect the form day, "de", month in
 * words, "de", four-digit year.
 */
const VIGENCIA = "1 de octubre de 2026";
const DEFENSA_CONSUMIDOR = "https://www.argentina.gob.ar/produccion/defensadelconsumidor";

/**
 * Covers text as well as attribute values: the quotes matter because escaped values also end up
 * inside href="…". All characters are replaced in a single pass, so the "&" of an entity just
 * written is not escaped again: "A & <B>" becomes "A &amp; &lt;B&gt;".
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/** Deployment data go into the documents as text, never as markup. */
const esc = (texto: string) => texto.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** The anchor of a numbered section: number and title in lower case, without accents, joined by hyphens. */
export function anclaLegal(numero: number, titulo: string): string {
  // The order of the steps matters. NFD splits "é" into "e" and a combining mark, and the next
  // step drops the mark; without them "Quién" would become "qui-n". Lower case has to come before
  // the filter, which would otherwise turn capitals into hyphens. Each run of other characters
  // gives one hyphen, and those left at the ends go: "Aceptación y cambios, ¿qué pasa?" first
  // becomes "aceptacion-y-cambios-que-pasa-" and then loses the last hyphen.
  const palabras = titulo
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  // The number in front keeps anchors apart within a document even if two titles were equal. It
  // also means that moving a section changes its anchor, and a link kept elsewhere to the old one
  // no longer finds its heading.
  return `${numero}-${palabras}`;
}

/**
 * A section carries no number: its place in the array decides it. Both fields go into the page
 * without escaping, so a title with "&" or "<" has to be written with entities, and any variable
 * part of the html must be escaped before it gets here.
 */
interface Seccion {
  titulo: string;
  html: string;
}

/**
 * Escapes both arguments itself, so callers pass raw text. A value that has already been through
 * esc would be escaped twice and show a literal "&amp;" on the page. The link opens a new tab, and
 * noopener keeps that page from getting a handle on the app's window; the tests require it on
 * every such link.
 */
const enlace = (href: string, texto: string) =>
  `<a href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc(texto)}</a>`;

/**
 * Items are inserted as markup, which is what lets them start with a bold label. A deployment
 * value inside an item therefore needs its own esc, as the entries with the tax number and the
 * address have.
 */
const lista = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join("")}</ul>`;

/**
 * Turns an introduction and sections into one HTML fragment. The introduction should be a single
 * paragraph already in markup: the tests look for the table of contents as the fourth element,
 * after the version line, the introduction and the "Contenido" line.
 */
function documento(intro: string, secciones: Seccion[]): string {
  // Numbers start at 1 while the index starts at 0. The anchor is worked out once here and used
  // for both the link and the heading, so each entry finds its target: the first section of the
  // terms gets number 1 and the anchor "1-quien-presta-la-app", linked as
  // "#1-quien-presta-la-app".
  const numeradas = secciones.map((s, i) => ({ ...s, numero: i + 1, ancla: anclaLegal(i + 1, s.titulo) }));
  const indice = numeradas.map((s) => `<li><a href="#${s.ancla}">${s.numero}. ${s.titulo}</a></li>`).join("");
  const cuerpo = numeradas.map((s) => `<h2 id="${s.ancla}">${s.numero}. ${s.titulo}</h2>${s.html}`).join("");
  // The class "indice" tells this list from the ordinary ones inside the sections, and the tests
  // find the table of contents by it. The parts are joined without separators, since each is a
  // complete block element.
  return (
    `<p><strong>Versión ${VERSION_LEGALES}</strong>. Vigente desde el ${VIGENCIA}.</p>` +
    intro +
    `<p><strong>Contenido</strong></p><ul class="indice">${indice}</ul>` +
    cuerpo
  );
}

/**
 * Read while the module loads, so the values are fixed into the strings from then on. Using other
 * settings takes a fresh evaluation of the module, which is why the tests reset the module
 * registry first.
 */
const L = BUILD_SETTINGS.legal;
/**
 * Escaped once here because the sections repeat it. It must not go through esc or enlace again, or
 * an "&" in the name would show up as an entity.
 */
const proveedor = esc(L.proveedor);
const email = esc(L.email);
/**
 * A finished piece of markup for use inside paragraphs. The address is already escaped, which
 * serves both places it appears in: the href attribute and the visible text.
 */
const correo = `<a href="mailto:${email}">${email}</a>`;
/**
 * Trailing slashes are cut because the sections append "/legal/terminos" and "/legal/privacidad";
 * with one left, the address would contain "//legal". Unlike the provider and the e-mail, this
 * value stays unescaped on purpose: it is only used through enlace, which does the escaping.
 */
const sitio = L.sitio.replace(/\/+$/, "");

/**
 * The order is the numbering: a section inserted in the middle shifts the numbers and anchors of
 * all that follow, and the tests fix the total at 18. Concrete limits, such as the eight-letter
 * redemption code, three pending redemptions per shop and the minimum age of 13, are plain wording
 * here and follow no constant, so they have to be edited whenever the behaviour they describe
 * changes. The third section promises that changes appear as a new version to be accepted, so new
 * wording belongs with a new version and date.
 */
const SECCIONES_TERMINOS: Seccion[] = [
  {
    titulo: "Quién presta la app",
    html:
      `<p>Gemlo App es una aplicación de fidelización para clientes de comercios adheridos. La presta ${proveedor}, CUIT ${esc(L.cuit)}, con domicilio en ${esc(L.domicilio)} (en adelante, "el proveedor").</p>` +
      `<p>El proveedor ofrece la app en nombre propio y la pone a disposición de los comercios que usan su sistema de ventas y de puntos. Cada comercio es responsable de su propio programa: qué premios ofrece, cuántos puntos da por cada compra y en qué condiciones se canjean.</p>`,
  },
  {
    titulo: "Palabras que usamos",
    html:
      `<p>En este documento, estas palabras tienen el sentido que sigue:</p>` +
      lista([
        "<strong>App:</strong> Gemlo App, en la web y en el teléfono.",
        "<strong>Vos o el socio:</strong> la persona que crea una cuenta y la usa.",
        "<strong>Comercio:</strong> el negocio adherido que te suma puntos, sellos o premios.",
        "<strong>Tarjeta:</strong> tu cuenta de socio en un comercio, con su saldo, sus sellos y su historial.",
        "<strong>Puntos:</strong> las unidades que un comercio te acredita por tus compras y que podés cambiar por premios de ese comercio.",
        "<strong>Sellos:</strong> las marcas de una tarjeta de sellos; al completarla ganás el premio que el comercio indica.",
        "<strong>Canje:</strong> el cambio de puntos por un premio, que se confirma en la caja del comercio.",
      ]),
  },
  {
    titulo: "Aceptación y cambios de los términos",
    html:
      `<p>Para crear tu cuenta tenés que leer y aceptar estos términos y la política de privacidad. Si no estás de acuerdo, no uses la app.</p>` +
      `<p>Podemos cambiar estos términos para mejorar el servicio, por cambios de la ley o por motivos de seguridad. Cuando lo hagamos, publicaremos una versión nueva con su fecha y la app te pedirá que la aceptes antes de seguir. Si no la aceptás, podés cerrar tu cuenta en cualquier momento, sin costo.</p>` +
      `<p>Los cambios no afectan los puntos que ya tengas acreditados ni los canjes que ya estén confirmados.</p>`,
  },
  {
    titulo: "Tu cuenta",
    html:
      lista([
        "<strong>Datos:</strong> para registrarte te pedimos tu nombre y al menos un email o un teléfono, que vas a usar para ingresar. Tienen que ser tuyos y estar al día.",
        "<strong>Contraseña:</strong> es personal. No la compartas. Si creés que alguien más la conoce, cambiala desde tu perfil o recuperá el acceso.",
        "<strong>Una persona, una cuenta:</strong> la cuenta es personal e intransferible. No podés venderla, cederla ni usarla por otra persona.",
        "<strong>Edad:</strong> tenés que ser mayor de 13 años. Si sos menor de 18, usá la app con el permiso de tus padres o tutores.",
        "<strong>Recuperación:</strong> si olvidaste tu contraseña, podés pedir un código en la caja de un comercio donde seas socio, o recibirlo en tu email si ya lo verificaste. Al usarlo se cierran todas tus sesiones abiertas.",
        "<strong>Verificación:</strong> te recomendamos verificar tu email desde tu perfil. Así podés recuperar el acceso sin ir a un comercio y recibir avisos importantes sobre tu cuenta.",
        "<strong>Sesiones:</strong> si ingresás desde un dispositivo compartido, no marques la opción de recordarte y cerrá la sesión al terminar.",
      ]) +
      `<p>Sos responsable de lo que se haga con tu cuenta mientras no nos avises que alguien más la está usando. Si notás un movimiento que no reconocés, cambiá tu contraseña y escribinos a ${correo}.</p>`,
  },
  {
    titulo: "Cómo se suma un comercio a la app",
    html:
      `<p>Un comercio aparece en tu app cuando te hacés socio de su programa. Podés hacerlo de tres maneras:</p>` +
      lista([
        "<strong>Con el QR del comercio:</strong> escaneás el código que el comercio tiene a la vista y te sumás en el momento.",
        "<strong>Con tu código de alta:</strong> generás un código en la app y lo mostrás en la caja; el comercio lo lee y crea tu tarjeta.",
        "<strong>Con un código de vinculación:</strong> si ya eras socio del comercio, su personal te da un código para unir esa tarjeta a tu cuenta.",
      ]) +
      `<p>Cada comercio decide si acepta socios nuevos. Podés desvincular una tarjeta cuando quieras; el comercio conserva el historial de tus compras y tus puntos según su programa.</p>`,
  },
  {
    titulo: "Cómo se ganan los puntos",
    html:
      `<p>Los puntos los acredita el comercio en el momento de tu compra, cuando te identificás con tu QR de socio o con tu código. Cada comercio fija sus reglas: cuántos puntos da por cada peso, qué productos suman y si hay promociones.</p>` +
      lista([
        "<strong>Identificación:</strong> mostrá tu QR antes de pagar. Si no te identificás, la compra puede no sumar puntos.",
        "<strong>Demoras:</strong> en general los puntos se ven al instante; si el comercio estaba sin conexión, pueden tardar un poco más.",
        "<strong>Reclamos:</strong> si una compra no sumó, consultá primero en el comercio con tu comprobante.",
        "<strong>Promociones:</strong> un comercio puede dar puntos extra, bonificaciones de bienvenida o sellos por compras determinadas, con las condiciones y los plazos que informe.",
      ]) +
      `<p>En la app podés ver tu saldo en cada comercio, los movimientos de tu tarjeta y cuánto te falta para el próximo premio. Si ves una diferencia entre tu historial y tus compras, guardá el comprobante y consultá en el comercio, que es quien acredita y corrige los puntos.</p>`,
  },
  {
    titulo: "Cómo se canjean los premios",
    html:
      `<p>Desde la app podés elegir un premio de un comercio y pedir el canje. La app te muestra un QR y un código de ocho letras que tenés que presentar en la caja dentro del tiempo indicado. El canje se confirma cuando el comercio lo lee; recién entonces se descuentan los puntos.</p>` +
      lista([
        "<strong>Vencimiento:</strong> si no lo presentás a tiempo, el canje vence y los puntos no se descuentan.",
        "<strong>Cancelación:</strong> mientras esté pendiente, podés cancelarlo desde la app.",
        "<strong>Límites:</strong> un premio puede tener stock, fecha de fin o un máximo de canjes por socio.",
        "<strong>Pendientes:</strong> podés tener hasta tres canjes pendientes por comercio; los puntos de los canjes pendientes no se pueden usar en otro canje.",
        "<strong>Disponibilidad:</strong> si el comercio se queda sin el premio elegido, puede ofrecerte otro de igual valor o cancelar el canje sin descontar puntos.",
      ]) +
      `<p>El código de canje es personal y sirve una sola vez. No lo compartas: quien lo presente en la caja puede usarlo en tu nombre mientras esté vigente.</p>` +
      `<h3>Premios de descuento</h3>` +
      `<p>Si el premio es un descuento, se aplica sobre la compra que hacés en ese momento y no se puede cambiar por dinero ni acumular con otros descuentos, salvo que el comercio lo permita. El descuento nunca puede dejar la compra con un importe menor a cero.</p>`,
  },
  {
    titulo: "Vencimientos, cancelaciones y correcciones",
    html: lista([
      "<strong>Vencimiento de puntos:</strong> el comercio puede fijar un plazo de vencimiento. La app te avisa de los puntos que están por vencer.",
      "<strong>Devoluciones:</strong> si devolvés una compra o se anula, el comercio puede restar los puntos que te había dado.",
      "<strong>Errores:</strong> el comercio puede corregir puntos acreditados por error, sumándolos o restándolos, y la corrección queda en tu historial.",
      "<strong>Abusos:</strong> si un comercio detecta un uso indebido de su programa, puede anular los puntos obtenidos de esa forma.",
    ]),
  },
  {
    titulo: "Qué son los puntos",
    html:
      `<p>Los puntos y los sellos son un beneficio que cada comercio te da por tu fidelidad. No son dinero, no tienen valor en efectivo, no se pueden transferir a otra persona ni a otro comercio y no se pueden vender.</p>` +
      `<p>Los puntos de un comercio solo sirven para los premios de ese mismo comercio. El proveedor no compra ni vende puntos y no garantiza que un comercio tenga un premio determinado.</p>`,
  },
  {
    titulo: "Avisos y mensajes",
    html:
      `<p>La app te muestra avisos sobre tu cuenta: puntos acreditados, canjes confirmados, puntos por vencer, sellos sumados y tarjetas completas. Estos avisos son parte del servicio.</p>` +
      `<p>Los comercios también pueden enviarte promociones. Podés dejar de recibirlas cuando quieras desde tu perfil; los avisos sobre tu cuenta siguen llegando.</p>` +
      `<p>Nunca te vamos a pedir tu contraseña por email, por mensaje ni por teléfono. Si recibís un pedido así, no respondas y avisanos a ${correo}.</p>`,
  },
  {
    titulo: "Datos personales",
    html: `<p>Tratamos tus datos según la Ley 25.326 de Protección de los Datos Personales y nuestra política de privacidad, que forma parte de estos términos. Ahí te contamos qué datos guardamos, para qué los usamos, con quién los compartimos y cómo ejercer tus derechos.</p>`,
  },
  {
    titulo: "Qué no está permitido",
    html:
      lista([
        "<strong>Suplantar:</strong> crear cuentas con datos de otra persona o hacerte pasar por otro socio.",
        "<strong>Trampas:</strong> sumar puntos por compras que no hiciste, duplicar canjes o aprovechar errores del sistema.",
        "<strong>Ataques:</strong> intentar acceder a cuentas ajenas, probar contraseñas o códigos en cantidad, o interferir con el funcionamiento de la app.",
        "<strong>Uso comercial:</strong> revender premios o usar la app con fines distintos de los de un socio.",
      ]) +
      `<p>Si no respetás estas reglas, podemos suspender o cerrar tu cuenta, y los comercios pueden anular los puntos obtenidos de esa forma.</p>`,
  },
  {
    titulo: "Responsabilidades",
    html:
      `<p>El proveedor se ocupa de que la app funcione de forma segura y continua, pero puede haber interrupciones por mantenimiento, fallas de conexión o causas ajenas. Cuando eso pase, vamos a trabajar para restablecer el servicio lo antes posible.</p>` +
      `<p>Cada comercio responde por su programa, sus premios, la calidad de sus productos y la atención en su local. El proveedor responde por el funcionamiento de la app y por el cuidado de tus datos. Nada de esto limita los derechos que te da la Ley 24.240 de Defensa del Consumidor.</p>` +
      lista([
        "<strong>Tu equipo:</strong> para usar la app necesitás un teléfono o una computadora con conexión a internet y un navegador actualizado.",
        "<strong>Información de los comercios:</strong> los nombres, logos, premios y mensajes de cada comercio los carga ese comercio, que responde por ellos.",
        "<strong>Enlaces:</strong> la app puede tener enlaces a sitios de terceros, que tienen sus propias condiciones.",
      ]),
  },
  {
    titulo: "Cuando un comercio cambia o termina su programa",
    html:
      `<p>Un comercio puede cambiar las reglas de su programa, sus premios o dejar de ofrecerlo. Cuando termine su programa, la app te lo va a mostrar en su tarjeta. Te recomendamos canjear tus puntos antes de la fecha que el comercio informe.</p>` +
      `<p>Los puntos que tengas en un comercio que cierra su programa quedan sujetos a las condiciones que ese comercio comunique.</p>`,
  },
  {
    titulo: "Cómo cerrar la cuenta",
    html:
      `<p>Podés eliminar tu cuenta desde tu perfil en cualquier momento, confirmando con tu contraseña. Al hacerlo borramos tus datos personales de la app y desvinculamos tus tarjetas. Los comercios conservan el historial de tus compras y tus puntos según sus propias obligaciones legales.</p>` +
      `<p>Los canjes pendientes se cancelan al cerrar la cuenta.</p>`,
  },
  {
    titulo: "Consultas y reclamos",
    html:
      `<p>Si tenés una consulta o un reclamo sobre la app, escribinos a ${correo}. Te respondemos dentro de los diez días hábiles.</p>` +
      `<p>Para un reclamo sobre un premio o sobre puntos de un comercio, consultá primero en ese comercio. También podés acudir a la autoridad de defensa del consumidor: ${enlace(DEFENSA_CONSUMIDOR, "Defensa de las y los consumidores")}.</p>` +
      lista([
        "<strong>Qué incluir:</strong> tu nombre, el email o teléfono de tu cuenta, el comercio, la fecha y lo que pasó.",
        "<strong>Seguimiento:</strong> te respondemos al mismo medio por el que nos escribiste y te damos un número de reclamo.",
      ]),
  },
  {
    titulo: "Ley aplicable",
    html: `<p>Estos términos se rigen por las leyes de la República Argentina. Cualquier conflicto se resuelve ante los tribunales competentes de tu domicilio, como lo establece la Ley de Defensa del Consumidor.</p>`,
  },
  {
    titulo: "Datos del proveedor",
    html:
      lista([
        `<strong>Razón social:</strong> ${proveedor}`,
        `<strong>CUIT:</strong> ${esc(L.cuit)}`,
        `<strong>Domicilio:</strong> ${esc(L.domicilio)}`,
        `<strong>Email:</strong> ${correo}`,
      ]) +
      `<p>Estos términos también están publicados en ${enlace(`${sitio}/legal/terminos`, `${sitio}/legal/terminos`)}.</p>`,
  },
];

/**
 * Numbered from 1 again, because documento counts within the array it is given; the tests fix the
 * total at 13. Some facts stand in both documents and have to be changed in both: what is needed
 * to register (a name and an e-mail or phone), what shops keep after an account is closed, and how
 * promotions are turned off. The hosting provider is named only in this one, in the section on
 * sharing, where it is escaped inside the list item.
 */
const SECCIONES_PRIVACIDAD: Seccion[] = [
  {
    titulo: "Quién es responsable de los datos",
    html: `<p>El responsable de la base de datos de la app es ${proveedor}, CUIT ${esc(L.cuit)}, con domicilio en ${esc(L.domicilio)}. Cada comercio adherido es responsable de los datos de tus compras en su local.</p>`,
  },
  {
    titulo: "Qué datos guardamos",
    html:
      lista([
        "<strong>De tu cuenta:</strong> nombre, apellido, email, teléfono, foto de perfil y, si la cargás, tu fecha de cumpleaños.",
        "<strong>De tu actividad:</strong> tus tarjetas, puntos, sellos, canjes y avisos.",
        "<strong>De tus aceptaciones:</strong> la versión de estos documentos que aceptaste, cuándo y desde dónde.",
        "<strong>Técnicos:</strong> datos de la sesión necesarios para que ingreses de forma segura.",
        "<strong>Preferencias:</strong> si aceptás o no recibir promociones y el comercio que elegiste ver primero.",
      ]) +
      `<p>No guardamos los datos de tus medios de pago ni el detalle de lo que comprás: de cada compra guardamos solo los puntos que sumó y el comercio donde la hiciste.</p>`,
  },
  {
    titulo: "Para qué los usamos",
    html:
      lista([
        "<strong>Prestarte el servicio:</strong> mostrarte tus tarjetas, sumar puntos, registrar tus canjes y avisarte de tus movimientos.",
        "<strong>Seguridad:</strong> verificar que sos vos quien ingresa y prevenir fraudes.",
        "<strong>Promociones:</strong> solo si las aceptás, que los comercios de los que sos socio te envíen ofertas.",
        "<strong>Cumpleaños:</strong> solo si lo cargás, que tus comercios te saluden o te den un beneficio.",
        "<strong>Mejoras:</strong> entender de forma agregada cómo se usa la app para corregir errores y mejorarla, sin identificarte.",
      ]) +
      `<p>No usamos tus datos para fines distintos de los que te contamos acá sin pedirte antes tu consentimiento.</p>`,
  },
  {
    titulo: "Qué datos son obligatorios",
    html: `<p>Para crear la cuenta son obligatorios tu nombre, una contraseña y al menos un email o un teléfono. El apellido, la foto y el cumpleaños son opcionales. Si no nos das los datos obligatorios, no podemos crear tu cuenta.</p>`,
  },
  {
    titulo: "Con quién los compartimos",
    html: `${lista([
      "<strong>Con tus comercios:</strong> cada comercio del que sos socio ve tu nombre, tu contacto y tu actividad en su programa, nunca tu actividad en otros comercios.",
      `<strong>Con quien aloja el servicio:</strong> los datos se guardan en servidores de ${esc(L.alojamiento)}, que los trata solo por cuenta nuestra.`,
      "<strong>Con autoridades:</strong> cuando una ley o una orden judicial lo exija.",
    ])}<p>No vendemos tus datos.</p>`,
  },
  {
    titulo: "Permisos del teléfono",
    html: lista([
      "<strong>Cámara:</strong> para escanear el QR de un comercio. Solo se usa cuando la abrís.",
      "<strong>Fotos:</strong> para elegir tu foto de perfil, si querés cargar una.",
      "<strong>Notificaciones:</strong> para avisarte de tus puntos y canjes, si lo permitís.",
    ]),
  },
  {
    titulo: "Cuánto tiempo guardamos los datos",
    html: `<p>Guardamos tus datos mientras tengas la cuenta. Si la cerrás, borramos tus datos personales de la app; los comercios conservan los registros de compras que la ley les exige guardar.</p>`,
  },
  {
    titulo: "Cómo los protegemos",
    html:
      `<p>Las contraseñas se guardan cifradas de forma que nadie pueda leerlas, las conexiones viajan cifradas y el acceso a los datos está limitado a quienes los necesitan para prestar el servicio.</p>` +
      lista([
        "<strong>Intentos:</strong> limitamos los intentos de ingreso y de uso de códigos para evitar que alguien adivine tu contraseña.",
        "<strong>Códigos:</strong> los códigos de recuperación vencen a los pocos minutos, sirven una sola vez y al usarlos se cierran tus otras sesiones.",
        "<strong>Incidentes:</strong> si ocurriera un incidente que afecte tus datos, te lo vamos a informar y vamos a tomar las medidas para limitar sus efectos.",
      ]),
  },
  {
    titulo: "Tus derechos",
    html:
      `<p>Podés pedir acceso, rectificación, actualización o supresión de tus datos escribiendo a ${correo}. Muchos de estos cambios los podés hacer vos mismo desde tu perfil.</p>` +
      lista([
        "<strong>Acceso:</strong> te respondemos dentro de los diez días corridos desde tu pedido, sin costo.",
        "<strong>Rectificación y supresión:</strong> las resolvemos dentro de los cinco días hábiles.",
        "<strong>Consentimientos:</strong> podés retirar en cualquier momento tu consentimiento para promociones o para el cumpleaños.",
      ]) +
      `<p>La Agencia de Acceso a la Información Pública, órgano de control de la Ley 25.326, atiende las denuncias y reclamos por incumplimiento de las normas de protección de datos personales.</p>`,
  },
  {
    titulo: "Menores",
    html: `<p>La app no está pensada para menores de 13 años. Si sos padre, madre o tutor y creés que un menor nos dio sus datos, escribinos para que los borremos.</p>`,
  },
  {
    titulo: "Publicidad",
    html: `<p>La app no muestra publicidad de terceros. Las promociones que recibas vienen de los comercios de los que sos socio y solo si las aceptaste; podés dejar de recibirlas desde tu perfil.</p>`,
  },
  {
    titulo: "Cambios de esta política",
    html: `<p>Si cambiamos esta política, publicaremos una versión nueva con su fecha y la app te pedirá que la aceptes antes de seguir.</p>`,
  },
  {
    titulo: "Contacto",
    html: `<p>Para cualquier consulta sobre tus datos escribinos a ${correo}. Esta política también está publicada en ${enlace(`${sitio}/legal/privacidad`, `${sitio}/legal/privacidad`)}.</p>`,
  },
];

/**
 * Has to come after the section array: a const cannot be read before its declaration has run, and
 * documento uses the array at once. The introduction may hold the mail link directly because it is
 * inserted as markup.
 */
export const TERMINOS_HTML = documento(
  `<p>Estos términos regulan el uso de Gemlo App, la app donde ves tus tarjetas de puntos y de sellos, tus premios y tus canjes en los comercios adheridos. Si tenés dudas, escribinos a ${correo}.</p>`,
  SECCIONES_TERMINOS,
);

/**
 * Opens with the same version and date as the terms, since documento takes them from shared
 * constants. A new version therefore marks both documents, even when the wording of only one has
 * changed.
 */
export const PRIVACIDAD_HTML = documento(
  `<p>Esta política explica qué datos personales guarda Gemlo App, para qué los usa y qué derechos tenés sobre ellos. Para consultas sobre tus datos escribinos a ${correo}.</p>`,
  SECCIONES_PRIVACIDAD,
);

/**
 * What a screen needs to present one document. The title is kept apart from the html, which begins
 * with the version line, so the screen has to show the title itself.
 */
export interface DatosDocumentoLegal {
  /**
   * The name without the app's, for places such as a link or a tab where the full title is too
   * long.
   */
  nombreCorto: string;
  titulo: string;
  /**
   * A fragment of finished markup, without html or body tags. It has to be inserted as HTML:
   * rendered as ordinary text it would show its tags, and escaping it again would damage the
   * entities in the deployment data. Its table of contents works through "#" links, so the
   * headings must keep their ids wherever it is placed.
   */
  html: string;
}

/**
 * Lets a caller go from the kind of document to its texts without a switch. The strings were
 * finished when the module loaded, so a lookup builds nothing and gives the same text each time.
 */
export const DOCUMENTOS_LEGALES: Record<DocumentoLegal, DatosDocumentoLegal> = {
  terminos: { nombreCorto: "Términos y condiciones", titulo: TERMINOS_TITULO, html: TERMINOS_HTML },
  privacidad: { nombreCorto: "Política de privacidad", titulo: PRIVACIDAD_TITULO, html: PRIVACIDAD_HTML },
};
