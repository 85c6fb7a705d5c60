// Phone numbers and the development SMS code, shared by sign-in and the phone number change.
import { ApiError, Codes } from './envelope'

/** The code every phone receives in development. */
export const DEV_SMS_CODE = '1234'

export function checkPhone(mobile: string): string {
  const m = mobile.trim()
  if (!/^\d{5,15}$/.test(m)) throw new ApiError(Codes.badRequest, 'Please enter a correct phone number')
  return m
}

export function maskMobile(m: string): string {
  return m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '****'
}
