/**
 * The iOS FTP class's reply reader (`FtpControl.takeReply(from:)` in the Swift file), written
 * again step for step in TypeScript: no Swift toolchain runs here, so its cases run on this copy.
 * Change both together.
 */
export interface Reply {
  code: number;
  text: string;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, else ISO-8859-1 as Swift's .isoLatin1 reads it: each byte the code point of its value. */
function decodeLine(raw: Uint8Array): string {
  try {
    return UTF8.decode(raw);
  } catch {
    return Array.from(raw, (b) => String.fromCharCode(b)).join('');
  }
}

const isDigit = (b: number) => b >= 0x30 && b <= 0x39;

/** The first whole reply at the start of `bytes` and the bytes it took; null until one has arrived. */
export function takeReply(bytes: Uint8Array): [Reply, number] | null {
  const lines: string[] = [];
  let start = 0;
  let code = 0;
  let multi = false;
  let at = 0;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0x0d || bytes[at + 1] !== 0x0a) {
      at += 1;
      continue;
    }
    const raw = bytes.subarray(start, at);
    const line = decodeLine(raw);
    if (lines.length === 0) {
      if (raw.length < 3 || !raw.subarray(0, 3).every(isDigit)) return null;
      code = Number(line.slice(0, 3));
      multi = raw.length > 3 && raw[3] === 0x2d;
    }
    lines.push(line);
    if (!multi || (lines.length > 1 && line.startsWith(`${code} `))) {
      return [{ code, text: lines.join(' ') }, at + 2];
    }
    at += 2;
    start = at;
  }
  return null;
}
