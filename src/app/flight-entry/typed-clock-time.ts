/**
 * Reads a clock time as typed into a time field: only its digits count; one digit is the hour, two or more
 * give the hour and up to two minute digits ("123" is 12:30), further digits are ignored; hours above 23
 * become 23 and minutes above 59 become 59. A field without any digit stays empty: an empty field is not
 * midnight.
 */
export function readTypedClockTime(text: string | null | undefined): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  let hours = digits.length === 1 ? `0${digits}` : digits.slice(0, 2);
  let minutes = `${digits[2] ?? '0'}${digits[3] ?? '0'}`;
  if (Number(hours) > 23) hours = '23';
  if (Number(minutes) > 59) minutes = '59';
  return `${hours}:${minutes}`;
}
