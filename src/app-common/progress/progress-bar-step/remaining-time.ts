const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "03m - 07s" for three minutes and seven seconds; whole hours are dropped. */
export function formatRemainingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60) % 60)}m - ${twoDigits(whole % 60)}s`;
}
