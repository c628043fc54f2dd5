import { platform } from '../platform/registry';
import { errorForLog } from '../utils/log_text';

/** The log line a source writes when a call fails; undefined writes none. */
export type FailureLine = (error: unknown) => string | undefined;

export const errorText: FailureLine = errorForLog;

/**
 * One call of a source: whatever fails inside `work` (network, charset, JSON, a bad record), the
 * caller gets a new empty list and the log gets the failure's line. Sources never fail otherwise.
 */
export async function runSource<T>(
  work: () => Promise<T[]>,
  failureLine: FailureLine = errorText,
): Promise<T[]> {
  try {
    return await work();
  } catch (error) {
    const line = failureLine(error);
    if (line !== undefined) platform().log(line);
    return [];
  }
}
