/*
 * Drives the rendered customer form as a user would and checks what it shows, what it sends and
 * which callbacks it calls. A typical test calls `backend` to fix the server's answer, mounts with
 * `renderForm`, fills with `llenar`, submits with `guardar`, and then looks at the dialog, the
 * banner, the field notes and the recorded requests. `backend` has to run before the submit, or
 * there is no prepared answer. A refusal opens a modal dialog, which must be closed with
 * `cerrarDialogo` before the page is used again. The active company in `localStorage` and the
 * `scrolled` list are set anew before each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend as backendDePrueba, json, type Llamada, respuestaDiferida } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { ClienteForm } from "./ClienteForm";
import type { Cliente } from "./types";

type User = ReturnType<typeof userEvent.setup>;

/**
 * Gives the body a type whose fields can be read by name; the cast in `backend` is not checked at
 * run time.
 */
type Sent = Llamada & { body: Record<string, unknown> };

/** Stubs the network; each request gets `reply()` (a response, or a rejection for no answer). */
function backend(reply: () => Response | Promise<Response> = () => json({ id: 99 }, 201)) {
  // The returned array fills up as requests are made, so a test can keep it from the start and
  // look at it after the submit.
  return backendDePrueba({}, { otras: reply }).llamadas as Sent[];
}

/**
 * Null, the default, opens the form for a new customer. The `Toaster` is mounted alongside because
 * the success notices are looked up as text on the page.
 */
function renderForm(clienteEditar: Cliente | null = null) {
  const onSaved = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <>
      <Toaster />
      <ClienteForm clienteEditar={clienteEditar} onSaved={onSaved} onCancel={onCancel} />
    </>,
  );
  // Renders the same tree with the same callbacks, so React keeps the form's state and only
  // `clienteEditar` changes. A second `render` would mount a new form and prove nothing about
  // reloading.
  const rerender = (otro: Cliente | null) =>
    view.rerender(
      <>
        <Toaster />
        <ClienteForm clienteEditar={otro} onSaved={onSaved} onCancel={onCancel} />
      </>,
    );
  return { onSaved, onCancel, rerender };
}

// `hidden`: the controls stay reachable while the modal dialog hides the page from assistive tech.
const control = (role: string, name: string) => () => screen.getByRole(role, { name, hidden: true });
/**
 * Each entry is a function, so the control is looked up when asked for and not held across
 * renders. The keys are the field names of the request body, in the same order.
 */
const campo = {
  nombre: control("textbox", "Nombre"),
  email: control("textbox", "Email"),
  telefono: control("textbox", "Teléfono"),
  direccion: control("textbox", "Dirección"),
  doc_tipo: control("combobox", "Tipo doc"),
  doc_nro: control("textbox", "Nro doc"),
  condicion_iva: control("combobox", "Condición IVA"),
};
type Campo = keyof typeof campo;

/**
 * The list of options appears only after the click, so it is awaited, and the option is searched
 * inside it.
 */
async function elegir(user: User, combo: HTMLElement, opcion: string) {
  await user.click(combo);
  await user.click(within(await screen.findByRole("listbox")).getByRole("option", { name: opcion }));
}

/**
 * A field left out, or given as an empty string, is not touched by `llenar`.
 */
interface Datos {
  nombre?: string;
  email?: string;
  telefono?: string;
  direccion?: string;
  tipo?: string;
  nro?: string;
  condicion?: string;
}

/**
 * The type is chosen before the number is typed because it sets how many digits the number field
 * keeps: 8 for DNI, 11 otherwise. A string of blanks is truthy and does get typed. Typing adds to
 * what the field already holds.
 */
async function llenar(user: User, d: Datos) {
  if (d.nombre) await user.type(campo.nombre(), d.nombre);
  if (d.email) await user.type(campo.email(), d.email);
  if (d.telefono) await user.type(campo.telefono(), d.telefono);
  if (d.direccion) await user.type(campo.direccion(), d.direccion);
  if (d.tipo) await elegir(user, campo.doc_tipo(), d.tipo);
  if (d.nro) await user.type(campo.doc_nro(), d.nro);
  if (d.condicion) await elegir(user, campo.condicion_iva(), d.condicion);
}

/**
 * Searched without `hidden`, so an open dialog has to be closed first. It also fails while the
 * button reads "Guardando...".
 */
const guardar = (user: User) => user.click(screen.getByRole("button", { name: "Guardar Cliente" }));

/** The text shown under a control (its error or its hint), through its description. */
function notaDe(control: HTMLElement): string | null {
  // The attribute is taken whole as a single id. Null means that the control has no note at the
  // moment.
  const id = control.getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

/**
 * Gives null when there is no banner, so tests can also assert its absence, and throws if there is
 * more than one.
 */
const banner = () => screen.queryByRole("alert", { hidden: true });

/**
 * Waits until the dialog is really gone; until then the page behind it stays hidden from searches
 * by role.
 */
async function cerrarDialogo(user: User) {
  await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Entendido" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
}

const CENTRO_SUAVE = { behavior: "smooth", block: "center" };

/**
 * The punctuation in the phone and the null e-mail are there on purpose: the edit tests check that
 * both go back unchanged when the user doesn't touch them. The codes 80 and 1 show as CUIT and
 * Responsable Inscripto.
 */
const CLIENTE: Cliente = {
  id: 42,
  nombre: "Ferretería Núñez",
  email: null,
  telefono: "(351) 555-1234",
  direccion: "San Martín 120",
  doc_tipo: 80,
  doc_nro: "30712345678",
  condicion_iva: 1,
  anulado: false,
};

/** Form controls scrolled into view, and how. */
let scrolled: { element: Element; arg: unknown }[];

// The stored company id is what the requests are expected to carry in `X-Active-Empresa-Id`.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("active_empresa_id", "7");
  scrolled = [];
  // A regular function, because `this` is the element being scrolled.
  vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element, arg) {
    // The choice lists scroll their own options; only the form's fields matter here.
    if (this.closest("form")) scrolled.push({ element: this, arg });
  });
  // Keeps the expected failures out of the test output; the refused-save tests also check the
  // calls made to it.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Notices belong to the shared `toast` and not to the form, so they are cleared here before they
  // can show up in the next test. `act` lets the mounted `Toaster` take in the change.
  act(() => {
    toast.dismiss();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ClienteForm checks", () => {
  // Each row gives the case, what to fill in, the one field to be marked and its message. The name
  // is made of spaces because an empty one is stopped earlier, by the control itself. The CUIL row
  // uses 8 digits, which would be right for a DNI, to show that the length depends on the type.
  it.each<[string, Datos, Campo, string]>([
    ["a name of spaces only", { nombre: "   " }, "nombre", "El nombre del cliente es obligatorio."],
    [
      "a number without a type",
      { nombre: "Ana", nro: "30123456" },
      "doc_tipo",
      "Selecciona el tipo de documento.",
    ],
    [
      "DNI without a number",
      { nombre: "Ana", tipo: "DNI" },
      "doc_nro",
      "El numero de documento debe tener 8 digitos.",
    ],
    [
      "DNI with 7 digits",
      { nombre: "Ana", tipo: "DNI", nro: "3012345" },
      "doc_nro",
      "El numero de documento debe tener 8 digitos.",
    ],
    [
      "CUIL without a number",
      { nombre: "Ana", tipo: "CUIL" },
      "doc_nro",
      "El numero de documento debe tener 11 digitos.",
    ],
    [
      "CUIL with 8 digits",
      { nombre: "Ana", tipo: "CUIL", nro: "30123456" },
      "doc_nro",
      "El numero de documento debe tener 11 digitos.",
    ],
    [
      "CUIT with 10 digits",
      { nombre: "Ana", tipo: "CUIT", nro: "3071234567" },
      "doc_nro",
      "El numero de documento debe tener 11 digitos.",
    ],
  ])(
    "%s is refused on its field, in the banner and the dialog, and nothing is sent",
    async (_caso, datos, campoMal, texto) => {
      const sent = backend();
      const user = userEvent.setup();
      const { onSaved } = renderForm();
      await llenar(user, datos);
      await guardar(user);

      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByRole("heading")).toHaveTextContent("Revisa el formulario");
      expect(dialog).toHaveTextContent(texto);
      expect(banner()).toHaveTextContent(texto);
      const control = campo[campoMal]();
      expect(control).toHaveAttribute("aria-invalid", "true");
      expect(notaDe(control)).toBe(texto);
      // Exactly one field may be marked, even where two are involved, as with a number that has no
      // type.
      for (const otro of Object.keys(campo) as Campo[]) {
        if (otro !== campoMal) expect(campo[otro]()).not.toHaveAttribute("aria-invalid");
      }
      // The whole list is compared, so a second scroll, or one to another field, fails the test.
      await waitFor(() => expect(scrolled).toEqual([{ element: control, arg: CENTRO_SUAVE }]));

      await cerrarDialogo(user);
      // The modal dialog has the focus while it is open, so the field can receive it only after
      // the close.
      await waitFor(() => expect(control).toHaveFocus());
      // Closing the dialog leaves the marks until the user edits or submits again.
      expect(banner()).toHaveTextContent(texto);
      expect(notaDe(control)).toBe(texto);
      expect(sent).toEqual([]);
      expect(onSaved).not.toHaveBeenCalled();
    },
  );

  // Here the browser's own form validation stops the submit, so the form's checks don't run and
  // neither dialog nor banner appears. A name of blanks passes this stage since its value isn't
  // empty.
  it.each<[string, Datos]>([
    ["an empty name", { email: "ana@ejemplo.com" }],
    ["an e-mail that is not an address", { nombre: "Ana", email: "ana.ejemplo.com" }],
  ])("the controls themselves refuse %s before the form's checks", async (_caso, datos) => {
    const sent = backend();
    const user = userEvent.setup();
    renderForm();
    await llenar(user, datos);
    await guardar(user);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(banner()).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("checks in order: the name comes first even when the document is wrong too", async () => {
    backend();
    const user = userEvent.setup();
    renderForm();
    // Both values are wrong for the form's checks: the name is blank, and "123" has no type, which
    // alone would mark `doc_tipo`.
    await llenar(user, { nombre: " ", nro: "123" });
    await guardar(user);
    expect(await screen.findByRole("dialog")).toHaveTextContent("El nombre del cliente es obligatorio.");
    expect(campo.doc_tipo()).not.toHaveAttribute("aria-invalid");
  });

  it("a change of a field clears only that field's error; the next submit clears them all first", async () => {
    const sent = backend();
    const user = userEvent.setup();
    renderForm();
    // Two errors at once: the first submit reports just the name, and the short number comes to
    // light on the second.
    await llenar(user, { nombre: " ", tipo: "DNI", nro: "123" });
    await guardar(user);
    await cerrarDialogo(user);
    expect(notaDe(campo.nombre())).toBe("El nombre del cliente es obligatorio.");

    // Typed after the blank already there, giving " Ana", which is no longer blank.
    await user.type(campo.nombre(), "Ana");
    expect(campo.nombre()).not.toHaveAttribute("aria-invalid");
    expect(notaDe(campo.nombre())).toBeNull();
    // The banner tells of the last submit, so it outlives the correction of the field.
    expect(banner()).toHaveTextContent("El nombre del cliente es obligatorio.");

    await guardar(user);
    expect(await screen.findByRole("dialog")).toHaveTextContent(
      "El numero de documento debe tener 8 digitos.",
    );
    expect(banner()).toHaveTextContent("El numero de documento debe tener 8 digitos.");
    // The name's error must not come back now that the banner is about the number.
    expect(campo.nombre()).not.toHaveAttribute("aria-invalid");
    expect(sent).toEqual([]);
  });
});

describe("ClienteForm input filters and hints", () => {
  // Traced for the phone: the text holds 17 digits, 543515551234 and then 99999, and the first 15
  // stay. The DNI text has 10 digits cut to 8, and the CUIL text 12 cut to 11.
  it.each<[string, Datos, Campo, string]>([
    [
      "a phone keeps digits only, at most 15",
      { telefono: "+54 (351) 555-12-34 int 99999" },
      "telefono",
      "543515551234999",
    ],
    ["a DNI keeps 8 digits", { tipo: "DNI", nro: "30.123.456-99" }, "doc_nro", "30123456"],
    ["a CUIL keeps 11 digits", { tipo: "CUIL", nro: "20-30123456-7-8" }, "doc_nro", "20301234567"],
    ["a number without a type keeps 11 digits", { nro: "1234567890123" }, "doc_nro", "12345678901"],
  ])("%s", async (_caso, datos, cual, esperado) => {
    const user = userEvent.setup();
    renderForm();
    // `user.type` sends one key at a time, so the filter runs on each key, including those it
    // drops.
    await llenar(user, datos);
    expect(campo[cual]()).toHaveValue(esperado);
  });

  it("a CUIT pasted with hyphens keeps its 11 digits", async () => {
    const user = userEvent.setup();
    renderForm();
    await elegir(user, campo.doc_tipo(), "CUIT");
    await user.click(campo.doc_nro());
    // The pasted text arrives in one change and is 13 characters long. Digits have to be picked
    // out before the cut to 11: cutting first would leave "20-30123456", only 10 digits.
    await user.paste("20-30123456-7");
    expect(campo.doc_nro()).toHaveValue("20301234567");
  });

  it("a number without a type shows the hint on Tipo doc at once, without marking it", async () => {
    const user = userEvent.setup();
    renderForm();
    await user.type(campo.doc_nro(), "3");
    // This is a hint worked out from the current values, not a refusal, so it appears without a
    // submit and without `aria-invalid`, and goes when the number is emptied.
    expect(notaDe(campo.doc_tipo())).toBe("Selecciona el tipo de documento.");
    expect(campo.doc_tipo()).not.toHaveAttribute("aria-invalid");
    await user.clear(campo.doc_nro());
    expect(notaDe(campo.doc_tipo())).toBeNull();
  });

  it("switching a full CUIT to DNI keeps the 11 digits, hints 8 and refuses until shortened", async () => {
    const sent = backend();
    const user = userEvent.setup();
    renderForm();
    await llenar(user, { nombre: "Ana", tipo: "CUIT", nro: "20301234567" });
    expect(notaDe(campo.doc_nro())).toBeNull();

    await elegir(user, campo.doc_tipo(), "DNI");
    // Changing the type doesn't cut the number, so the user loses no digits by a wrong choice; the
    // length is applied on the next edit of the number itself.
    expect(campo.doc_nro()).toHaveValue("20301234567");
    expect(notaDe(campo.doc_nro())).toBe("Debe tener 8 dígitos.");

    await guardar(user);
    expect(await screen.findByRole("dialog")).toHaveTextContent(
      "El numero de documento debe tener 8 digitos.",
    );
    // The stored error takes the hint's place.
    expect(notaDe(campo.doc_nro())).toBe("El numero de documento debe tener 8 digitos.");
    await cerrarDialogo(user);
    expect(sent).toEqual([]);

    await user.clear(campo.doc_nro());
    await user.type(campo.doc_nro(), "30123456");
    expect(notaDe(campo.doc_nro())).toBeNull();
    await guardar(user);
    await waitFor(() => expect(sent).toHaveLength(1));
    // 96 is the code for DNI, not the 80 of the CUIT chosen first.
    expect(sent[0].body).toMatchObject({ doc_tipo: 96, doc_nro: "30123456" });
  });

  it("the choices offer their options in order and no way back to none", async () => {
    const user = userEvent.setup();
    renderForm();
    expect(campo.doc_tipo()).toHaveTextContent("Seleccionar tipo...");
    expect(campo.condicion_iva()).toHaveTextContent("Seleccionar condición...");
    await user.click(campo.doc_tipo());
    // Comparing the full list also proves that there is no blank option to go back to.
    expect(
      within(await screen.findByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["DNI", "CUIL", "CUIT"]);
    // Closes the first list, so that the next search for a listbox finds a single one.
    await user.keyboard("{Escape}");
    await user.click(campo.condicion_iva());
    expect(
      within(await screen.findByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Consumidor Final", "Monotributo", "Responsable Inscripto"]);
  });

  it("a press on a field's icon puts the focus into its input", async () => {
    const user = userEvent.setup();
    renderForm();
    // The icon is reached from the input's parent, since it has no role or name to search by.
    const addon = campo.email().parentElement?.querySelector('[data-slot="input-group-addon"]');
    await user.click(addon as HTMLElement);
    expect(campo.email()).toHaveFocus();
  });
});

describe("ClienteForm save", () => {
  it("creates with empty fields as null and the name as typed, then notifies, empties itself and calls onSaved", async () => {
    const sent = backend();
    const user = userEvent.setup();
    const { onSaved } = renderForm();
    // The blanks around the name matter: the check for an empty name disregards them, yet the body
    // must carry the text exactly as typed.
    await llenar(user, { nombre: "  Ana Pérez " });
    await guardar(user);

    expect(await screen.findByText("Cliente creado exitosamente")).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // Creating posts to the collection, with a trailing slash; editing puts to the id without one.
    expect(sent[0].url).toMatch(/\/api\/v1\/clientes\/$/);
    expect(sent[0].method).toBe("POST");
    expect(sent[0].headers.get("X-Active-Empresa-Id")).toBe("7");
    // Fields left empty go as null, not as empty strings, and none is left out.
    expect(sent[0].body).toEqual({
      nombre: "  Ana Pérez ",
      email: null,
      telefono: null,
      direccion: null,
      doc_tipo: null,
      doc_nro: null,
      condicion_iva: null,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Called without arguments: the parent gets no saved record from the form and can't rely on
    // one.
    expect(onSaved).toHaveBeenCalledWith();
    expect(campo.nombre()).toHaveValue("");
  });

  // Fixes the code sent for each choice: 96, 86 and 80 for the document types, 5, 6 and 1 for the
  // VAT conditions. The last row shows that a condition needs no document.
  it.each<[string, Datos, Record<string, unknown>]>([
    [
      "DNI and Consumidor Final",
      { tipo: "DNI", nro: "30123456", condicion: "Consumidor Final" },
      { doc_tipo: 96, doc_nro: "30123456", condicion_iva: 5 },
    ],
    [
      "CUIL and Monotributo",
      { tipo: "CUIL", nro: "20301234567", condicion: "Monotributo" },
      { doc_tipo: 86, doc_nro: "20301234567", condicion_iva: 6 },
    ],
    [
      "CUIT and Responsable Inscripto",
      { tipo: "CUIT", nro: "30712345678", condicion: "Responsable Inscripto" },
      { doc_tipo: 80, doc_nro: "30712345678", condicion_iva: 1 },
    ],
    [
      "a VAT condition without a document",
      { condicion: "Monotributo" },
      { doc_tipo: null, doc_nro: null, condicion_iva: 6 },
    ],
  ])(
    "sends %s as codes in numbers and the number as text, fields in order",
    async (_caso, datos, esperado) => {
      const sent = backend();
      const user = userEvent.setup();
      renderForm();
      await llenar(user, {
        nombre: "Ana",
        email: "ana@ejemplo.com",
        telefono: "351 555-1234",
        direccion: "Colón 500",
        ...datos,
      });
      await guardar(user);
      await waitFor(() => expect(sent).toHaveLength(1));
      const body = sent[0].body;
      // `toEqual` on objects ignores the order of keys, so the order is checked apart.
      expect(Object.keys(body)).toEqual([
        "nombre",
        "email",
        "telefono",
        "direccion",
        "doc_tipo",
        "doc_nro",
        "condicion_iva",
      ]);
      // The phone was typed as "351 555-1234" and goes out with its digits only.
      expect(body).toEqual({
        nombre: "Ana",
        email: "ana@ejemplo.com",
        telefono: "3515551234",
        direccion: "Colón 500",
        ...esperado,
      });
    },
  );

  it("empties every field, the choices included, after a successful save", async () => {
    backend();
    const user = userEvent.setup();
    const { onSaved } = renderForm();
    await llenar(user, {
      nombre: "Ana",
      email: "ana@ejemplo.com",
      telefono: "3515551234",
      direccion: "Colón 500",
      tipo: "DNI",
      nro: "30123456",
      condicion: "Monotributo",
    });
    await guardar(user);
    // The fields are read right after `onSaved` is seen, so they must be empty by then.
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    for (const c of ["nombre", "email", "telefono", "direccion", "doc_nro"] as const) {
      expect(campo[c]()).toHaveValue("");
    }
    // The choices have no text value to read; being back on the placeholder shows that they were
    // emptied.
    expect(campo.doc_tipo()).toHaveTextContent("Seleccionar tipo...");
    expect(campo.condicion_iva()).toHaveTextContent("Seleccionar condición...");
  });

  it("edits a stored customer with PUT, sending untouched values as stored", async () => {
    // An empty object is enough of an answer: the form doesn't need the saved record back.
    const sent = backend(() => json({}));
    const user = userEvent.setup();
    const { onSaved } = renderForm(CLIENTE);
    expect(campo.nombre()).toHaveValue("Ferretería Núñez");
    // A stored null shows as an empty input and must return to null in the body.
    expect(campo.email()).toHaveValue("");
    // The digits filter applies to edits, not to loading, so the stored punctuation stays visible
    // and is sent as it was.
    expect(campo.telefono()).toHaveValue("(351) 555-1234");
    expect(campo.doc_tipo()).toHaveTextContent("CUIT");
    expect(campo.doc_nro()).toHaveValue("30712345678");
    expect(campo.condicion_iva()).toHaveTextContent("Responsable Inscripto");

    // Appended to the stored address, so the body must hold both parts.
    await user.type(campo.direccion(), " 2°B");
    await guardar(user);
    expect(await screen.findByText("Cliente actualizado exitosamente")).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/\/api\/v1\/clientes\/42$/);
    expect(sent[0].method).toBe("PUT");
    expect(sent[0].body).toEqual({
      nombre: "Ferretería Núñez",
      email: null,
      telefono: "(351) 555-1234",
      direccion: "San Martín 120 2°B",
      doc_tipo: 80,
      doc_nro: "30712345678",
      condicion_iva: 1,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("a stored number of the wrong length is saved only once corrected", async () => {
    const sent = backend(() => json({}));
    const user = userEvent.setup();
    // Nine digits where a DNI needs eight. The form shows them uncut, so the user can see what is
    // wrong before anything changes.
    renderForm({ ...CLIENTE, doc_tipo: 96, doc_nro: "301234567" });
    expect(campo.doc_nro()).toHaveValue("301234567");
    expect(notaDe(campo.doc_nro())).toBe("Debe tener 8 dígitos.");
    await guardar(user);
    expect(await screen.findByRole("dialog")).toHaveTextContent(
      "El numero de documento debe tener 8 digitos.",
    );
    await cerrarDialogo(user);
    expect(sent).toEqual([]);

    // Any edit cuts it to the type's length.
    await user.type(campo.doc_nro(), "{Backspace}");
    expect(campo.doc_nro()).toHaveValue("30123456");
    await guardar(user);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The phone keeps its stored punctuation, since correcting the number must not filter the
    // other fields.
    expect(sent[0].body).toMatchObject({ doc_tipo: 96, doc_nro: "30123456", telefono: "(351) 555-1234" });
  });

  it("loads the working copy again when given another customer, and empties it when given none", async () => {
    const user = userEvent.setup();
    const { rerender } = renderForm(CLIENTE);
    await user.clear(campo.nombre());
    await user.type(campo.nombre(), "Cambiado");
    // A new object with the same contents, as a parent's re-render may pass. It must not throw
    // away what the user has typed.
    rerender({ ...CLIENTE, nombre: "Ferretería Núñez" });
    expect(campo.nombre()).toHaveValue("Cambiado");

    // Another customer replaces the whole working copy, edits included; the null type must clear
    // the CUIT shown until now.
    rerender({ ...CLIENTE, id: 43, nombre: "Kiosco Sol", doc_tipo: null, doc_nro: null, condicion_iva: 5 });
    expect(campo.nombre()).toHaveValue("Kiosco Sol");
    expect(campo.doc_tipo()).toHaveTextContent("Seleccionar tipo...");
    expect(campo.condicion_iva()).toHaveTextContent("Consumidor Final");

    // Going from a customer to none leaves an empty form for a new one, with nothing of the
    // previous customer in it.
    rerender(null);
    expect(campo.nombre()).toHaveValue("");
    expect(campo.telefono()).toHaveValue("");
    expect(campo.condicion_iva()).toHaveTextContent("Seleccionar condición...");
  });

  it("disables every control while saving and sends one request at a time", async () => {
    // The answer stays pending until `answer` is called, which holds the form in its saving state
    // long enough to look at it.
    const { respuesta, soltar: answer } = respuestaDiferida();
    const sent = backend(() => respuesta);
    const user = userEvent.setup();
    const { onSaved } = renderForm();
    await llenar(user, { nombre: "Ana" });
    await guardar(user);

    const enviar = await screen.findByRole("button", { name: "Guardando..." });
    expect(enviar).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    for (const c of Object.values(campo)) expect(c()).toBeDisabled();
    // Submits without the disabled button, so the form itself has to turn away a second submit
    // during a save.
    enviar.closest("form")?.requestSubmit();
    expect(sent).toHaveLength(1);

    // Inside `act`, so the updates set off by the answer are applied before the checks below.
    await act(async () => answer(json({}, 201)));
    expect(await screen.findByRole("button", { name: "Guardar Cliente" })).toBeEnabled();
    expect(campo.nombre()).toBeEnabled();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Counted again after the answer, in case the second submit had only been put off.
    expect(sent).toHaveLength(1);
  });

  it("Cancelar calls onCancel and changes nothing", async () => {
    const sent = backend();
    const user = userEvent.setup();
    const { onCancel, onSaved } = renderForm();
    await llenar(user, { nombre: "Ana" });
    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Emptying the fields belongs to a successful save; cancelling leaves that to the parent,
    // which may simply close the form.
    expect(campo.nombre()).toHaveValue("Ana");
    expect(sent).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe("ClienteForm refused save", () => {
  // The shape of a 422 answer: `loc` is a path whose last part names the field, and `msg` is the
  // server's text for it.
  const unProblema = (campoMal: string, msg: string) => ({ detail: [{ loc: ["body", campoMal], msg }] });

  // Each row gives the case, the answer, the dialog's title and the message. In the third the
  // request itself is rejected, so there is no status to go by. The last names a field that has no
  // control here, so the general message appears with nothing marked.
  it.each<[string, () => Response | Promise<Response>, string, string]>([
    [
      "a duplicate document",
      () => json({ detail: "duplicate key value violates unique constraint" }, 409),
      "Dato duplicado",
      "Ya existe un registro con esos datos. Revisalos e intentá de nuevo.",
    ],
    [
      "a server failure",
      () => json({ detail: "Internal Server Error" }, 500),
      "Error del servidor",
      "Tuvimos un problema en el servidor. Intentá de nuevo en unos minutos; si sigue pasando, avisanos.",
    ],
    [
      "no answer",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "No se pudo completar la operación",
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    ],
    [
      "a problem on a field the form does not have",
      () => json(unProblema("empresa_id", "field required"), 422),
      "Hay datos para corregir",
      "Revisá los campos marcados e intentá nuevamente.",
    ],
  ])(
    "%s shows the server's title and message in the dialog and the banner, marks nothing and keeps the values",
    async (_caso, reply, title, message) => {
      backend(reply);
      const user = userEvent.setup();
      const { onSaved } = renderForm();
      await llenar(user, { nombre: "Ana", tipo: "DNI", nro: "30123456" });
      await guardar(user);

      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByRole("heading")).toHaveTextContent(title);
      expect(dialog).toHaveTextContent(message);
      expect(banner()).toHaveTextContent(message);
      for (const c of Object.values(campo)) expect(c()).not.toHaveAttribute("aria-invalid");
      // The user sees the prepared message while the error goes to the console under this label.
      expect(console.error).toHaveBeenCalledWith("Error al guardar cliente:", expect.anything());
      expect(onSaved).not.toHaveBeenCalled();
      expect(campo.nombre()).toHaveValue("Ana");
      expect(campo.doc_nro()).toHaveValue("30123456");
      // Searched with `hidden` because the dialog is still open. Being enabled shows that a
      // failure also ends the saving state, so the user can try again.
      expect(screen.getByRole("button", { name: "Guardar Cliente", hidden: true })).toBeEnabled();

      await cerrarDialogo(user);
      // With no field to blame, closing the dialog must neither scroll nor move the focus to a
      // control.
      expect(scrolled).toEqual([]);
      for (const c of Object.values(campo)) expect(c()).not.toHaveFocus();
    },
  );

  it("field problems mark the form's fields, drop the others and focus the first listed field", async () => {
    backend(() =>
      json(
        {
          detail: [
            { loc: ["body", "email"], msg: "value is not a valid email address" },
            { loc: ["body", "empresa_id"], msg: "field required" },
            { loc: ["body", "doc_nro"], msg: "El documento ya está cargado." },
          ],
        },
        422,
      ),
    );
    const user = userEvent.setup();
    const { onSaved } = renderForm();
    // "ana@ejemplo" passes the browser's own e-mail check, so the request is sent and the refusal
    // comes from the server.
    await llenar(user, { nombre: "Ana", email: "ana@ejemplo", tipo: "DNI", nro: "30123456" });
    await guardar(user);

    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Hay datos para corregir");
    expect(dialog).toHaveTextContent("Revisá los campos marcados e intentá nuevamente.");
    expect(banner()).toHaveTextContent("Revisá los campos marcados e intentá nuevamente.");
    // The server's English text is replaced by one for the user, while the `doc_nro` message
    // below, already in Spanish, is shown as it came.
    expect(notaDe(campo.email())).toBe("Ingresá un email válido.");
    expect(campo.email()).toHaveAttribute("aria-invalid", "true");
    expect(notaDe(campo.doc_nro())).toBe("El documento ya está cargado.");
    // The problem with `empresa_id` has no field to sit under, so no note for it may appear
    // anywhere.
    expect(screen.queryByText("Este campo es obligatorio.")).not.toBeInTheDocument();
    // Two fields are marked but there is one scroll, to `email`, which comes first in the answer.
    await waitFor(() => expect(scrolled).toEqual([{ element: campo.email(), arg: CENTRO_SUAVE }]));

    await cerrarDialogo(user);
    await waitFor(() => expect(campo.email()).toHaveFocus());
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("after a refusal the user corrects and submits again; the banner goes when the request starts", async () => {
    // Tells the two requests apart: the first is refused at once, the second stays pending, so the
    // form can be seen while it saves.
    let calls = 0;
    const { respuesta, soltar: answer } = respuestaDiferida();
    const sent = backend(() => {
      calls += 1;
      if (calls === 1) return json(unProblema("email", "value is not a valid email address"), 422);
      return respuesta;
    });
    const user = userEvent.setup();
    const { onSaved } = renderForm();
    await llenar(user, { nombre: "Ana", email: "ana@ejemplo" });
    await guardar(user);
    await screen.findByRole("dialog");
    await cerrarDialogo(user);

    await user.type(campo.email(), ".com");
    expect(notaDe(campo.email())).toBeNull();
    expect(banner()).toBeInTheDocument();
    await guardar(user);
    await screen.findByRole("button", { name: "Guardando..." });
    // Checked while the second request is still unanswered: the old refusal goes at the start of
    // the new attempt, not on its success.
    expect(banner()).not.toBeInTheDocument();

    await act(async () => answer(json({}, 201)));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // Two requests in order, the second with the corrected address, so the form sent its current
    // values and not those of the first attempt.
    expect(sent.map((s) => s.body.email)).toEqual(["ana@ejemplo", "ana@ejemplo.com"]);
    expect(await screen.findByText("Cliente creado exitosamente")).toBeInTheDocument();
  });
});
