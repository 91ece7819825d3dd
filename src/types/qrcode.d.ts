// The QR encoder as the browser build offers it. Its published typings describe the Node build too
// and bring Node's globals (`process`, `Buffer`) into every client file, so the client project
// resolves "qrcode" here instead.

export interface QRCodeToDataURLOptions {
  width?: number;
  margin?: number;
  scale?: number;
  errorCorrectionLevel?: "low" | "medium" | "quartile" | "high" | "L" | "M" | "Q" | "H";
  type?: "image/png" | "image/jpeg" | "image/webp";
  color?: { dark?: string; light?: string };
}

export function toDataURL(text: string, options?: QRCodeToDataURLOptions): Promise<string>;

declare const qrcode: { toDataURL: typeof toDataURL };
export default qrcode;
