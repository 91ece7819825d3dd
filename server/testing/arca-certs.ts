import { generate } from "selfsigned";

/** A self-signed certificate and its RSA key, made at run time so no key file is kept. */
export async function testCertificate(notAfterDate?: Date): Promise<{ cert: string; key: string }> {
  const pems = await generate([{ name: "commonName", value: "Velta prueba" }], {
    keySize: 2048,
    algorithm: "sha256",
    ...(notAfterDate ? { notBeforeDate: new Date(notAfterDate.getTime() - 86_400_000), notAfterDate } : {}),
  });
  return { cert: pems.cert, key: pems.private };
}
