const pad2 = (n: number) => String(n).padStart(2, '0');

/** An elapsed time as the synchronisation's console lines show it: "0:00:01.234567". */
export function formatElapsed(ms: number): string {
  const totalMicros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(totalMicros / 3_600_000_000);
  const minutes = Math.floor(totalMicros / 60_000_000) % 60;
  const micros = totalMicros % 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${hours}:${pad2(minutes)}:${pad2(seconds)}.${fraction}`;
}

/** Starts a stopwatch; the answer reads the time since, formatted. */
export function startStopwatch(): () => string {
  const started = performance.now();
  return () => formatElapsed(performance.now() - started);
}
