import { format } from 'date-fns/format';

/** The stored mobile shown with its middle four digits hidden; other texts are shown as stored. */
export function encryptPhoneNumberString(phoneNumber: string | null | undefined): string {
  if (phoneNumber === null || phoneNumber === undefined) return '';
  // Only a whole mainland number has a middle to hide; a shorter one would lose real digits.
  if (!/^\d{11}$/.test(phoneNumber)) return phoneNumber;
  return `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(7, 11)}`;
}

/**
 * The host's cache size in MB with two decimals, halves rounded up; undefined when the answer holds
 * no byte count.
 */
export function cacheSizeString(bytes: unknown): string | undefined {
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 0) return undefined;
  // Bytes / 2^20 is exact for the sizes a cache has, so toFixed sees the true half.
  return (bytes / 1024 / 1024).toFixed(2);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local date of `millis` as the back end takes a birthday: year, "-", two-digit month and day. */
export function birthdayString(millis: number): string {
  const date = new Date(millis);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local date of `millis` as the profile rows show it ("yyyy-MM-dd"). */
export function formatDate(millis: number): string {
  return format(millis, 'yyyy-MM-dd');
}

/** The send label of an SMS-code page: idle, or the seconds left in the page's own wording. */
export function sendLabel(remaining: number, style: 'password' | 'phone'): string {
  if (remaining <= 0) return '获取验证码';
  return style === 'password' ? `重新获取(${remaining})` : `${remaining}s后重新获取`;
}
