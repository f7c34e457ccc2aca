/** Writes whatever was typed as a Russian number, "+7 (999) 123-45-67", as far as digits are present. */
export function formatPhone(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (!digits) return '';
  if (digits[0] === '8') digits = `7${digits.slice(1)}`;
  else if (digits[0] !== '7') digits = `7${digits}`;
  const national = digits.slice(0, 11).slice(1);
  let out = '+7';
  if (national.length > 0) out += ` (${national.slice(0, 3)}`;
  if (national.length >= 3) out += ')';
  if (national.length > 3) out += ` ${national.slice(3, 6)}`;
  if (national.length > 6) out += `-${national.slice(6, 8)}`;
  if (national.length > 8) out += `-${national.slice(8, 10)}`;
  return out;
}
