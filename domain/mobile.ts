// Mainland China mobile numbers: 11 digits, a leading 1 and a second digit
// from 3 to 9 (every block the carriers have handed out so far).
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** Whether the text, exactly as typed, is an 11-digit mainland mobile number. */
export const isMobile = (text: string | null | undefined): boolean =>
  typeof text === 'string' && MOBILE_NUMBER.test(text)
