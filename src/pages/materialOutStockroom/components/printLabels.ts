import type { PrintResult } from '@/fun/printer'
import { sendLabelJob } from '@/fun/itemLabel'
import { dispatchOutJob } from '@/fun/dispatchOutLabel'

/** Prints the issue labels of the records as one job on the connected printer; the writer tells the user how it went. */
export function printDispatchLabels(records: Record<string, unknown>[]): Promise<PrintResult> {
  return sendLabelJob(() => dispatchOutJob(records))
}
