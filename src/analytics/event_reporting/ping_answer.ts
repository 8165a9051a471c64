/** Where a ping answer's fields go, in the order they are applied. */
export interface PingAnswerTarget {
  setRemoteAdsEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(ms: number): void;
  /** A field of the right type whose value makes no sense, passed over; the rest is applied. */
  ignored(message: string): void;
}

export class PingAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PingAnswerError';
  }
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function integerField(answer: Record<string, unknown>, name: string): number {
  const value = answer[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PingAnswerError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Applies a parsed ping answer field by field: "isEnabled", "interstitialDelay", then the
 * splash delay when both bounds are given. A field of the wrong type throws and stops the
 * rest; what was applied before it stays applied.
 */
export function applyPingAnswer(
  answer: unknown,
  target: PingAnswerTarget,
  random: () => number,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PingAnswerError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Record<string, unknown>;
  if (isPresent(fields['isEnabled'])) {
    const enabled = fields['isEnabled'];
    if (typeof enabled !== 'boolean') {
      throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    }
    target.setRemoteAdsEnabled(enabled);
  }
  if (isPresent(fields['interstitialDelay'])) {
    const delay = integerField(fields, 'interstitialDelay');
    // A time between two ads cannot be negative: such a value would drop the pacing.
    if (delay < 0) target.ignored(`"interstitialDelay" ${delay} is negative; ignored.`);
    else target.setInterstitialDelay(delay);
  }
  if (isPresent(fields['splashDelayMin']) && isPresent(fields['splashDelayMax'])) {
    const min = integerField(fields, 'splashDelayMin');
    const max = integerField(fields, 'splashDelayMax');
    if (max < min) {
      throw new PingAnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}.`);
    }
    target.publishSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
