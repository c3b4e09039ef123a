/*
 * Sends a batch of works through the message encoding and back, with a structured clone between,
 * and checks that ids, kinds, steps and rows survive while a repeated SQL text travels once.
 */
import { describe, expect, it } from 'vitest';
import type { SqlWork } from './sqlite_work';
import { receivedWorks, sendWorks } from './sqlite_worker_protocol';

describe('works sent to the database worker', () => {
  it('arrive as they were started, each SQL text carried once', () => {
    const remove = 'DELETE FROM "cities" WHERE "city_id" = ?';
    const works: { id: number; work: SqlWork }[] = [
      ...[1, 2, 3].map((key) => ({
        id: key,
        work: { kind: 'write', steps: [{ sql: remove, params: [key] }] } as const,
      })),
      { id: 4, work: { kind: 'read', steps: [{ sql: 'PRAGMA user_version' }] } },
      {
        id: 5,
        work: {
          kind: 'schema',
          steps: [
            {
              sql: 'INSERT INTO "regions" ("id", "region_block_name") VALUES (?, ?)',
              eachRow: [
                [5, '江浙沪'],
                [6, null],
              ],
            },
          ],
        },
      },
    ];
    const message = sendWorks(works);
    expect(message.type === 'run' && message.texts.filter((t) => t === remove)).toHaveLength(1);
    // structuredClone: what postMessage does to it on the way.
    const arrived = receivedWorks(structuredClone(message) as Extract<typeof message, { type: 'run' }>);
    expect(arrived).toEqual(
      works.map(({ id, work }) => ({
        id,
        work: { ...work, steps: work.steps.map((s) => ('eachRow' in s ? s : { params: [], ...s })) },
      })),
    );
  });
});
