// @vitest-environment-options { "url": "http://192.168.0.20:5173/dashboard/caja" }
import { describe, expect, it } from "vitest";
import { cameraErrorAlert, cameraUnavailableAlert } from "./camera";

describe("camera on a page served without HTTPS from another host", () => {
  it("is refused with the HTTPS notice when the browser offers a camera", () => {
    // The property is configurable so that the finally block can delete it again; the next case
    // expects a navigator without mediaDevices.
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: async () => new MediaStream() },
    });
    try {
      expect(cameraUnavailableAlert()).toEqual({
        title: "Camara no disponible",
        message: "La camara en web requiere HTTPS o localhost.",
      });
    } finally {
      Reflect.deleteProperty(navigator, "mediaDevices");
    }
  });

  it("is refused as missing when the browser offers no camera at all", () => {
    expect(cameraUnavailableAlert()).toEqual({
      title: "Camara no disponible",
      message: "Este navegador no permite acceder a la camara.",
    });
  });

  // An Error carries the name "Error", which matches no case, so the page's address picks the
  // text. NotFoundError has its own case and keeps its title on an insecure page.
  it("maps an unknown camera failure to the HTTPS notice", () => {
    expect(cameraErrorAlert(new Error("boom"))).toEqual({
      title: "Camara no disponible",
      message: "La camara en web requiere HTTPS valido o localhost.",
    });
    expect(cameraErrorAlert(new DOMException("x", "NotFoundError")).title).toBe("Camara no encontrada");
  });
});
