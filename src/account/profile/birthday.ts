/** Writes up to eight typed digits as "ДД.ММ.ГГГГ", as far as digits are present. */
export function formatBirthday(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter((part) => part !== '').join('.');
}

/** The server's "year-month-day" shown as "day.month.year"; empty when absent. */
export function shownBirthday(birthDate: string | null | undefined): string {
  if (!birthDate) return '';
  return birthDate.split('-').reverse().join('.');
}

/** The field sent back in the server's form; null when emptied. The value is not checked further. */
export function sentBirthday(field: string): string | null {
  const trimmed = field.trim();
  return trimmed ? trimmed.split('.').reverse().join('-') : null;
}
