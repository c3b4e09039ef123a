// Shown by the home tab's member header and the profile header alike.

/**
 * Points as money, one decimal cut (not rounded) from the quotient's shortest decimal form:
 * 1234 at 100 → "12.3", 2 at 3 → "0.6", 5000 at 1000 → "5.0". No value when the rate is 0 or
 * absent, or when the quotient has no plain decimal form (exponent notation, not a number).
 */
export function pointsAsMoney(
  restPoint: number | undefined,
  pointRate: number | undefined,
): string | undefined {
  if (pointRate === undefined || pointRate === 0 || !Number.isFinite(pointRate)) return undefined;
  const value = (restPoint ?? 0) / pointRate;
  if (!Number.isFinite(value)) return undefined;
  let text = String(value);
  if (/e/i.test(text)) return undefined;
  if (!text.includes('.')) text = `${text}.0`;
  const point = text.indexOf('.');
  return `${text.slice(0, point)}.${text.charAt(point + 1)}`;
}
