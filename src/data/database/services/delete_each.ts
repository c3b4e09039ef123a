import { LogUtil } from '../../../shell/utils/log_util';

/**
 * The delete-all of every cache: reads the rows, starts each row's delete at once and waits until all
 * have finished. False, with the error's text alone logged, when the read or a delete fails; some rows
 * may be gone by then.
 */
export async function deleteEach<R>(
  read: () => Promise<readonly R[]>,
  deleteRow: (row: R) => Promise<number>,
): Promise<boolean> {
  try {
    const rows = await read();
    const results = await Promise.allSettled(rows.map((row) => deleteRow(row)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return true;
  } catch (error) {
    LogUtil.e(String(error));
    return false;
  }
}
