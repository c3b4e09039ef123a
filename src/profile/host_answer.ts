/** A host answer as the map it is sent as (a JSON text, or already a map); anything else is an empty map. */
export function hostAnswerMap(answer: unknown): Record<string, unknown> {
  let decoded = answer;
  if (typeof answer === 'string') {
    try {
      decoded = JSON.parse(answer);
    } catch {
      return {};
    }
  }
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : {};
}
