/*
 * Measures what hiding secrets costs on log lines shaped like HTTP traces. The secrets are
 * registered first, then the same 10,000 lines go through `redactSecrets` alone, through a plain
 * console and through a console with redaction installed. Both consoles write to a sink that drops
 * its input, so their ratio shows the added work and not the speed of a terminal. The registered
 * secrets are forgotten once the last timing is done.
 */
import { Console } from 'node:console';
import { Writable } from 'node:stream';
import { forgetSecrets, redactSecrets, rememberSecret } from '@utils/log-redaction';
import { installConsoleRedaction } from '@utils/redacted-console';
import type { Bench } from '../bench-types';

const LINES = 10_000;

/** A console writing where a terminal would, minus the terminal: the cost of formatting and writing. */
function discardingConsole(): Console {
  // Calling `done` at once tells the stream the chunk is handled; without it the writes would pile
  // up in the buffer.
  const sink = new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });
  return new Console({ stdout: sink, stderr: sink });
}

/** The console lines of an ordinary working session: requests, answers and failures. */
function httpTraces(n: number): string[] {
  // Must stay equal to the first secret registered in `run`, otherwise the traces would hold no
  // token to redact.
  const token = 'Sp6C2UK70_oHD2Agq6rxiAfhVuUwSHJ9GXoNmjQB';
  const lines: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = 1000 + i;
    // Four shapes in turn, 2,500 lines of each for 10,000. The two request shapes carry the token,
    // so half the lines have something to hide and half must only be searched.
    switch (i % 4) {
      case 0:
        lines.push(
          `[HTTP] --> POST http://127.0.0.1:8080/ws/SyncDB/SyncData options={"timeout":100000,"responseType":"text"} headers={"Accept":"application/json, text/plain, */*","Content-Type":"application/x-www-form-urlencoded","user-agent":"Quorvel-Livraison/1.0"} body=_token=${token}&action=SyncDataSend&table=mouvement&data=%5B%7B%22mouvement_id%22%3A${id}%2C%22montant_total%22%3A2700%7D%5D`,
        );
        break;
      case 1:
        lines.push(
          `[HTTP] <-- 200 http://127.0.0.1:8080/ws/SyncDB/SyncData headers={"content-type":"application/json; charset=utf-8","content-length":"142"} body={"success":true,"data":[{"old":-${id},"new":${id}}],"message":""}`,
        );
        break;
      case 2:
        lines.push(
          `[HTTP] --> POST http://127.0.0.1:8080/ws/mission/getArticlesDepot options={"timeout":100000,"responseType":"text"} headers={"Accept":"application/json, text/plain, */*","Content-Type":"application/json; charset=utf-8"} body={"_token":"${token}","mission_id":${id},"contact_id":1001}`,
        );
        break;
      default:
        lines.push(
          `[HTTP] <-- failed AxiosError: Request failed with status code 500 body={"success":false,"message":"Erreur ${id}"}`,
        );
    }
  }
  return lines;
}

/**
 * Median of seven runs after one untimed warm-up. The work must be synchronous: a returned promise
 * would not be awaited and only its start would be timed.
 */
function timeMs(work: () => void): number {
  work();
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The comparison function is needed because the default sort compares numbers as text, placing
  // 10 before 9.
  times.sort((a, b) => a - b);
  // Index 3 is the middle of seven sorted values and must change with the number of runs.
  return times[3];
}

export const benches: Bench[] = [
  {
    name: 'redact 10,000 console lines of HTTP traces (Node)',
    goal: 'the redaction under 50 ms; the redacted console at most 3x the plain console',
    async run() {
      // What a session holds: the token, the cookie, the passwords, each in its written forms.
      for (const secret of [
        'Sp6C2UK70_oHD2Agq6rxiAfhVuUwSHJ9GXoNmjQB',
        'quorvel_session=R6vE6SitJ2Xpgo',
        "l'été%Sec&ret9",
        '~~~~~~~~',
        'ftp#Main+Pw/1',
        'urg (Pw) 2!',
        '7402',
        'Zq7',
      ]) {
        rememberSecret(secret);
      }
      // Built once, outside the timings, so that all three measures work on the same text.
      const lines = httpTraces(LINES);
      const redaction = timeMs(() => {
        for (const line of lines) redactSecrets(line);
      });
      const plain = discardingConsole();
      const redacted = discardingConsole();
      // Given the private console as its target, so `plain` can serve as the baseline.
      installConsoleRedaction(
        redactSecrets,
        redacted as unknown as Parameters<typeof installConsoleRedaction>[1],
      );
      const plainMs = timeMs(() => {
        for (const line of lines) plain.debug(line);
      });
      const redactedMs = timeMs(() => {
        for (const line of lines) redacted.debug(line);
      });
      // Has to follow the redacted timing, since that console still calls `redactSecrets` for its
      // lines.
      forgetSecrets();
      const ratio = redactedMs / plainMs;
      // The 50 ms limit comes to 5 microseconds a line. For the consoles, 55 ms against 20 ms is a
      // ratio of 2.75 and passes.
      return {
        figure: `redaction ${redaction.toFixed(1)} ms; console ${redactedMs.toFixed(1)} ms redacted, ${plainMs.toFixed(1)} ms plain`,
        ratio,
        ok: redaction < 50 && ratio <= 3,
      };
    },
  },
];
