// Camera facts shared by the single and the continuous read.

export interface CameraEntry {
  /**
   * Passed to cameraConstraints to ask for exactly this camera; listCameras leaves out devices
   * where it is empty.
   */
  deviceId: string;
  /**
   * Searched for rear camera words by preferredCamera, so it affects the choice as well as the
   * display.
   */
  label: string;
}

export interface AlertText {
  title: string;
  message: string;
}

export const CAMERA_MISSING_ALERT: AlertText = {
  title: "Camara no disponible",
  message: "Este navegador no permite acceder a la camara.",
};

export const CAMERA_INSECURE_ALERT: AlertText = {
  title: "Camara no disponible",
  message: "La camara en web requiere HTTPS o localhost.",
};

/**
 * Browsers can leave mediaDevices undefined on an insecure page, hence the optional access before
 * the type check.
 */
export function hasCameraFacility(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

export function isSecurePage(): boolean {
  const { protocol, hostname } = window.location;
  return protocol === "https:" || hostname === "localhost" || hostname === "127.0.0.1";
}

/** The alert for a browser that cannot offer the camera at all, or none when it can. */
export function cameraUnavailableAlert(): AlertText | null {
  // The missing facility is tested first, so an http page whose browser hides mediaDevices gets
  // the missing camera text and not the HTTPS one.
  if (!hasCameraFacility()) return CAMERA_MISSING_ALERT;
  if (!isSecurePage()) return CAMERA_INSECURE_ALERT;
  return null;
}

/**
 * Without an identifier the rear camera is only preferred, so a laptop with a single front camera
 * still opens. With one, the browser must use that device or reject the request.
 */
export function cameraConstraints(deviceId: string | null): MediaStreamConstraints {
  const size = { width: { ideal: 1280 }, height: { ideal: 720 } };
  return {
    audio: false,
    video: deviceId
      ? { ...size, deviceId: { exact: deviceId } }
      : { ...size, facingMode: { ideal: "environment" } },
  };
}

export async function listCameras(): Promise<CameraEntry[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  // The index counts the cameras left after the filter, so other devices leave no gaps in the
  // names. Browsers keep labels blank until the camera permission is granted.
  return devices
    .filter((device) => device.kind === "videoinput" && device.deviceId !== "")
    .map((device, index) => ({ deviceId: device.deviceId, label: device.label || `Camara ${index + 1}` }));
}

/**
 * These must stay in lower case, because they are looked up in a lowercased label.
 */
const REAR_CAMERA_WORDS = ["back", "rear", "environment", "trasera", "posterior"];

export function preferredCamera(cameras: CameraEntry[]): CameraEntry | null {
  const rear = cameras.find((camera) => {
    const label = camera.label.toLowerCase();
    return REAR_CAMERA_WORDS.some((word) => label.includes(word));
  });
  // With no rear camera the last entry is taken; on an empty list that lookup gives undefined,
  // which becomes null.
  return rear ?? cameras[cameras.length - 1] ?? null;
}

/** The camera after the current one, wrapping; the first when the current one is not listed. */
export function nextCamera(cameras: CameraEntry[], currentId: string | null): CameraEntry | null {
  if (cameras.length === 0) return null;
  const index = cameras.findIndex((camera) => camera.deviceId === currentId);
  // Of three cameras, index 2 leads to 3 % 3 = 0, the first again. A single camera is its own
  // successor, so callers must compare identifiers to see whether there was another.
  return index < 0 ? cameras[0] : cameras[(index + 1) % cameras.length];
}

/**
 * Goes by shape and not by class, so a DOMException, an Error or a plain object with a text name
 * all work. Anything else gives an empty name and ends in the default alert.
 */
function errorName(error: unknown): string {
  if (error && typeof error === "object" && "name" in error && typeof error.name === "string")
    return error.name;
  return "";
}

/** The alert for a camera that failed to open, by the kind of the failure. */
export function cameraErrorAlert(error: unknown): AlertText {
  switch (errorName(error)) {
    case "NotAllowedError":
    // This name, DevicesNotFoundError, TrackStartError and ConstraintNotSatisfiedError are older
    // browser names for the same failures.
    case "PermissionDeniedError":
    case "SecurityError":
      return {
        title: "Permiso de camara denegado",
        message:
          "El navegador bloqueo la camara. Habilita el permiso de camara para este sitio o para la PWA desde la configuracion del navegador.",
      };
    case "NotFoundError":
    case "DevicesNotFoundError":
      return {
        title: "Camara no encontrada",
        message: "No se encontro una camara disponible en el dispositivo.",
      };
    case "NotReadableError":
    case "TrackStartError":
      return {
        title: "Camara en uso",
        message: "La camara esta siendo usada por otra aplicacion o el sistema no permite iniciarla ahora.",
      };
    case "OverconstrainedError":
    case "ConstraintNotSatisfiedError":
      return {
        title: "Camara incompatible",
        message: "El dispositivo no pudo abrir la camara solicitada. Proba nuevamente o cambia de navegador.",
      };
    default:
      // Only a failure without its own case looks at the page's address, since an insecure page is
      // then a likely cause.
      return isSecurePage()
        ? {
            title: "Camara bloqueada",
            message:
              "No se pudo acceder a la camara. Revisa los permisos del navegador y que la web este abierta por HTTPS.",
          }
        : { title: "Camara no disponible", message: "La camara en web requiere HTTPS valido o localhost." };
  }
}
