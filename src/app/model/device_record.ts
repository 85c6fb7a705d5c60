// A toilet as the server describes it: a loose map passed between the device pages by reference.
// Pages that add keys for a request ("type", "device_name") send a copy, never the shared map.
export type DeviceRecord = Record<string, unknown>

export const K5_SERIAL_PREFIX = 'q4j-toilet-device.'

/** A serial that begins with "q4j-toilet-device." is a K5; any other serial, or none, a K7. */
export function isK5Device(serial: string | null | undefined): boolean {
  return typeof serial === 'string' && serial.startsWith(K5_SERIAL_PREFIX)
}

export function deviceSerialOf(record: DeviceRecord): string {
  const s = record['device_serial']
  return typeof s === 'string' ? s : ''
}

export function isK5Record(record: DeviceRecord): boolean {
  return isK5Device(deviceSerialOf(record))
}

/** The text without a leading K5 serial prefix; undefined when the value is absent. */
export function withoutK5Prefix(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value)
  return text.startsWith(K5_SERIAL_PREFIX) ? text.slice(K5_SERIAL_PREFIX.length) : text
}

/** The model's product picture. */
export function devicePicture(serial: string): string {
  return isK5Device(serial) ? 'assets/images/equipment/product_k5.png' : 'assets/images/equipment/Product.png'
}
