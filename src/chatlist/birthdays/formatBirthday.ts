/** The birth-date mask: at most eight digits, grouped as DD.MM.YYYY while they are typed. */
export function formatBirthday(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('.');
}
