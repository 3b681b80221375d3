/*
 * Supplies the key and certificate for an HTTPS listener. A pair kept in the data folder is
 * returned only if its remaining validity and its names pass a check; otherwise a new self-signed
 * pair is generated and, where there is a folder, written over the old files. Check and generation
 * take their names from the same function, so a change to that list affects both.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The names the certificate answers for: this machine, and its network addresses when served on them. */
function altNames(host: string) {
  const names: { type: 2 | 7; value?: string; ip?: string }[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
    { type: 7, ip: '::1' },
  ];
  // These hosts mean listening on every interface, so each external IPv4 address of the machine is
  // added.
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? [])
        if (!a.internal && a.family === 'IPv4') names.push({ type: 7, ip: a.address });
    }
  } else if (!['localhost', '127.0.0.1', '::1'].includes(host)) {
    names.push(/^[\d.]+$/.test(host) ? { type: 7, ip: host } : { type: 2, value: host });
  }
  return names;
}

async function makeCertificate(host: string): Promise<TlsMaterial> {
  // Dated a day back, so a client whose clock runs a little late accepts it; the 366 days count
  // from there, which leaves 365 from now.
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'Quorvel stand-in server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 366 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: altNames(host) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function stillGood(material: TlsMaterial, host: string): boolean {
  try {
    const x509 = new X509Certificate(material.cert);
    const wanted = altNames(host).map((n) => (n.type === 2 ? `DNS:${n.value}` : `IP Address:${n.ip}`));
    const has = x509.subjectAltName ?? '';
    // A certificate with five days left already fails: it is examined only at load and could
    // otherwise expire during a long run.
    return new Date(x509.validTo).getTime() - Date.now() > 7 * DAY_MS && wanted.every((w) => has.includes(w));
  } catch {
    // Text that does not parse as a certificate makes the constructor throw; a new pair is then
    // made instead of the start failing.
    return false;
  }
}

/**
 * A self-signed certificate for the HTTPS listener, made at start. With a data folder it is kept
 * there and reused while it is valid, so a browser that accepted it once keeps accepting it.
 */
export async function loadTlsMaterial(dataDir: string | undefined, host: string): Promise<TlsMaterial> {
  // Without a data folder both file steps are skipped and the pair lives only in memory.
  const dir = dataDir ? join(dataDir, 'tls') : undefined;
  if (dir && existsSync(join(dir, 'cert.pem')) && existsSync(join(dir, 'key.pem'))) {
    const kept = {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
    if (stillGood(kept, host)) return kept;
  }
  const made = await makeCertificate(host);
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'key.pem'), made.key, { mode: 0o600 });
    writeFileSync(join(dir, 'cert.pem'), made.cert);
  }
  return made;
}
