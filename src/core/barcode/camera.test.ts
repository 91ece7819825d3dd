/*
 * Checks the camera helpers as plain functions: the device list, the choice of the first and the
 * next camera, the constraints of a stream request and the alert for each kind of failure. Listing
 * reads from the browser, so its case replaces navigator with a stub, which afterEach takes away
 * again. The last group counts on a page address that isSecurePage accepts, because unknown
 * failures get another text elsewhere.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CameraEntry,
  cameraConstraints,
  cameraErrorAlert,
  listCameras,
  nextCamera,
  preferredCamera,
} from "./camera";

/**
 * The label falls back to the identifier, which suits the cases that compare only identifiers.
 */
const cam = (deviceId: string, label = deviceId): CameraEntry => ({ deviceId, label });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("listCameras", () => {
  // Filtering comes before numbering: the microphone and the entry without an identifier take no
  // number. That leaves a, b and c at positions 0, 1 and 2, so c becomes "Camara 3" even though b
  // kept its own label.
  it("lists only video inputs with an identifier and names the unlabelled ones by position", async () => {
    const devices = [
      { kind: "audioinput", deviceId: "mic", label: "Microfono" },
      { kind: "videoinput", deviceId: "", label: "Sin permiso" },
      { kind: "videoinput", deviceId: "a", label: "" },
      { kind: "videoinput", deviceId: "b", label: "Camara trasera" },
      { kind: "videoinput", deviceId: "c", label: "" },
    ];
    vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices: async () => devices } });
    expect(await listCameras()).toEqual([
      cam("a", "Camara 1"),
      cam("b", "Camara trasera"),
      cam("c", "Camara 3"),
    ]);
  });
});

describe("preferredCamera", () => {
  // The first row also fixes which match wins: the earliest camera in the list, not the earliest
  // word, so "Camara TRASERA 2" beats the later "Back camera".
  it.each([
    ["a rear camera by any of its words", ["Front", "Camara TRASERA 2", "Back camera"], "Camara TRASERA 2"],
    ["back in any letter case", ["FaceTime", "BACK ultra wide"], "BACK ultra wide"],
    ["rear", ["front", "rear"], "rear"],
    ["environment", ["user", "camera2 0, facing environment"], "camera2 0, facing environment"],
    ["posterior", ["frontal", "posterior"], "posterior"],
    ["the last one when none is a rear camera", ["Integrated", "USB Webcam"], "USB Webcam"],
  ])("chooses %s", (_what, labels, expected) => {
    const cameras = labels.map((label, i) => cam(`id${i}`, label));
    expect(preferredCamera(cameras)?.label).toBe(expected);
  });

  it("chooses none from an empty list", () => {
    expect(preferredCamera([])).toBeNull();
  });
});

describe("nextCamera", () => {
  const list = [cam("a"), cam("b"), cam("c")];
  // From c, at index 2 of three, the step is (2 + 1) % 3 = 0, which is a. An identifier that is
  // not listed and null both start from the first camera.
  it.each([
    ["a", "b"],
    ["c", "a"],
    ["gone", "a"],
    [null, "a"],
  ])("after %s comes %s", (current, expected) => {
    expect(nextCamera(list, current)?.deviceId).toBe(expected);
  });
});

describe("cameraConstraints", () => {
  // An ideal value is a wish the browser may miss, while an exact one makes the request fail when
  // that camera cannot be had.
  it("prefers the rear camera until one is chosen, then asks for exactly that one", () => {
    expect(cameraConstraints(null)).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: { ideal: "environment" } },
    });
    expect(cameraConstraints("abc")).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { exact: "abc" } },
    });
  });
});

describe("cameraErrorAlert on a secure page", () => {
  it.each([
    ["NotAllowedError", "Permiso de camara denegado"],
    ["SecurityError", "Permiso de camara denegado"],
    ["NotFoundError", "Camara no encontrada"],
    ["NotReadableError", "Camara en uso"],
    ["OverconstrainedError", "Camara incompatible"],
    ["AbortError", "Camara bloqueada"],
    ["TimeoutError", "Camara bloqueada"],
  ])("%s gives %s", (name, title) => {
    expect(cameraErrorAlert(new DOMException("x", name)).title).toBe(title);
  });

  // The Error has a name without a case, and the string and null have no name at all; all three
  // must end in the default text.
  it.each([[new Error("boom")], ["texto"], [null]])(
    "any other failure (%j) gives the blocked camera text",
    (error) => {
      expect(cameraErrorAlert(error)).toEqual({
        title: "Camara bloqueada",
        message:
          "No se pudo acceder a la camara. Revisa los permisos del navegador y que la web este abierta por HTTPS.",
      });
    },
  );

  // The table above compares titles only; here one failure name stands for each branch's message.
  it("has the full texts of each row", () => {
    expect(cameraErrorAlert(new DOMException("x", "NotAllowedError")).message).toBe(
      "El navegador bloqueo la camara. Habilita el permiso de camara para este sitio o para la PWA desde la configuracion del navegador.",
    );
    expect(cameraErrorAlert(new DOMException("x", "NotFoundError")).message).toBe(
      "No se encontro una camara disponible en el dispositivo.",
    );
    expect(cameraErrorAlert(new DOMException("x", "NotReadableError")).message).toBe(
      "La camara esta siendo usada por otra aplicacion o el sistema no permite iniciarla ahora.",
    );
    expect(cameraErrorAlert(new DOMException("x", "OverconstrainedError")).message).toBe(
      "El dispositivo no pudo abrir la camara solicitada. Proba nuevamente o cambia de navegador.",
    );
  });
});
