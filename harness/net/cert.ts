/** The harness's self-signed certificate, kept on disk so a browser accepts it only once. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";

/**
 * Also the format of the cache file, which holds this object as JSON; `notAfter` is in
 * milliseconds since the epoch.
 */
export interface Certificate {
  key: string;
  cert: string;
  names: string[];
  notAfter: number;
}

const DAY = 86_400_000;

/**
 * Any failure, such as broken JSON or a missing field, counts as no cache and leads to a new
 * certificate.
 */
function readCached(file: string, names: string[]): Certificate | null {
  try {
    if (!existsSync(file)) return null;
    const cached = JSON.parse(readFileSync(file, "utf8")) as Certificate;
    // Extra names in the cached certificate do no harm, but one new host name forces a fresh one.
    const covers = names.every((name) => cached.names.includes(name));
    // With a life of 365 days, a certificate is replaced at the first start after about day 358.
    return covers && cached.notAfter - Date.now() > 7 * DAY ? cached : null;
  } catch {
    return null;
  }
}

/** A certificate for `localhost`, `*.localhost` and every given name; cached in `dir` when set. */
export async function harnessCertificate(names: string[], dir: string | null): Promise<Certificate> {
  const all = [...new Set(["localhost", "*.localhost", ...names.filter((n) => !/^[\d.]+$/.test(n))])];
  const file = dir ? join(dir, "harness-cert.json") : null;
  const cached = file ? readCached(file, all) : null;
  if (cached) return cached;
  // Starting a day back tolerates a client whose clock is slightly behind.
  const notBeforeDate = new Date(Date.now() - DAY);
  const notAfterDate = new Date(Date.now() + 365 * DAY);
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    algorithm: "sha256",
    keySize: 2048,
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...all.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  const certificate = { key: pems.private, cert: pems.cert, names: all, notAfter: notAfterDate.getTime() };
  if (dir && file) {
    try {
      mkdirSync(dir, { recursive: true });
      // The file contains the private key, hence access for the owner only.
      writeFileSync(file, JSON.stringify(certificate), { mode: 0o600 });
    } catch {
      // A read-only tree only costs a new certificate next start.
    }
  }
  return certificate;
}
