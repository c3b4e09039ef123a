const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A post's date as "MM-dd HH:mm" in local time: no year and no relative form, however old. */
export function toCmsPostDateString(createTime: number | null | undefined): string {
  const date = new Date(createTime ?? 0);
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
