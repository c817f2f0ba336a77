import type { BleCharacteristicProperties } from '@/platform/ble'

/** Which of the five signal icons (1 weakest … 5 strongest) a signal strength in dBm gets. */
export function signalLevel(rssi: number): 1 | 2 | 3 | 4 | 5 {
  if (rssi <= -100) return 1
  if (rssi <= -80) return 2
  if (rssi <= -60) return 3
  if (rssi <= -40) return 4
  return 5
}

/** A characteristic that only takes writes without response still reads "不可写". */
export function writableLabel(properties: Partial<BleCharacteristicProperties> | undefined): '可写' | '不可写' {
  return properties?.write ? '可写' : '不可写'
}
