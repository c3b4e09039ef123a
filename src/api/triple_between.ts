import type { JsonMap } from '../data/entities/json_fields';

/**
 * Own parameters with the signature triple's place held between two groups: the triple that the
 * operation adds after its own parameters then fills these keys where they stand, so a request can
 * send e.g. `regionBlockCode`, `nonce`, `signature`, `timestamp`, `source`.
 */
export function tripleBetween(before: JsonMap, after: JsonMap): JsonMap {
  return { ...before, nonce: null, signature: null, timestamp: null, ...after };
}
