import { BlueToothPrinter, type PrintResult } from '@/fun/printer'
import { blueToothState } from '@/fun/blueTooth'
import { dispatchOutJob } from '@/fun/dispatchOutLabel'

/** Prints the issue labels of the records as one job on the connected printer; the writer tells the user how it went. */
export function printDispatchLabels(records: Record<string, unknown>[]): Promise<PrintResult> {
  const printer = new BlueToothPrinter()
  printer.setPrinterParams(blueToothState)
  return printer.print([dispatchOutJob(records)])
}
