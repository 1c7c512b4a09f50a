const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Unix seconds as the local date "year-MM-DD" (the year unpadded); "" outside the dates a `Date` can hold. */
export function formatLocalDate(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A VIP end (unix seconds) as the local date "year-MM-DD" (the year unpadded). 0 means no end and
 * gives "", as does a value outside the dates a `Date` can hold.
 */
export function formatExpireDate(unixSeconds: number): string {
  if (unixSeconds === 0) return '';
  return formatLocalDate(unixSeconds);
}
