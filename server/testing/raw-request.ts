import { request } from "node:http";

export interface PlainAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface RawOptions {
  /** Another loopback address (127.0.0.2 and up) to send from: the server sees another client. */
  localAddress?: string;
  /** Headers as sent, Host included. */
  headers?: Record<string, string>;
}

/** A JSON POST through node:http, which lets a test choose the sending address and the Host header. */
export function postRaw(url: string, body: unknown, options: RawOptions = {}): Promise<PlainAnswer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
        headers: {
          "Content-Type": "application/json",
          "Content-Length": String(Buffer.byteLength(payload)),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
