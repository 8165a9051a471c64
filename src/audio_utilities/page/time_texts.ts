const msPerSecond = 1000;
const msPerMinute = 60 * msPerSecond;
const msPerHour = 60 * msPerMinute;

/** "H:MM:SS.ffffff" (hours without leading zeros, microseconds), "-" first when negative. */
function durationText(durationMs: number): string {
  let micros = Math.trunc(durationMs * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** The seek bar's time: "03:25" below an hour, "1:03:25" from an hour on. */
export function clockText(durationMs: number): string {
  const text = durationText(durationMs);
  const match = /((^0*[1-9]\d*:)?\d{2}:\d{2})/.exec(text);
  if (match?.[1] !== undefined) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The sleep timer's label: "1 hours : 5 min : 3 sec", or "0 min : 42 sec" below an hour. */
export function countdownText(durationMs: number): string {
  const hours = Math.trunc(durationMs / msPerHour);
  const minutes = Math.trunc(durationMs / msPerMinute) % 60;
  const seconds = Math.trunc(durationMs / msPerSecond) % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
