/*
 * Pins down the text rules of this folder with tables of input and expected output: phone
 * formatting, invitation links with their expiry line, and contact search.
 */
import { formatPhone } from '../ui/phoneMask';
import { expiryLine, inviteLink, matchingContacts } from './rules';

describe('formatPhone', () => {
  // A leading 8 or 7 counts as the country prefix, while the 1 of "+1 234" is kept as the number's
  // first digit. Digits past the tenth are dropped, and input without digits gives an empty
  // string.
  it.each([
    ['89123456789', '+7 (912) 345-67-89'],
    ['9123', '+7 (912) 3'],
    ['912', '+7 (912)'],
    ['7', '+7'],
    ['+1 234', '+7 (123) 4'],
    ['8912345678901234', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-8', '+7 (912) 345-67-8'],
    ['нет цифр', ''],
    ['', ''],
  ])('%p gives %p', (typed, shown) => {
    expect(formatPhone(typed)).toBe(shown);
  });

  // The output begins with +7, so a second pass must read that 7 as the prefix and not as a typed
  // digit.
  it('is stable when applied again to its own output', () => {
    for (const typed of ['89123456789', '9', '+7 (9', '12345'])
      expect(formatPhone(formatPhone(typed))).toBe(formatPhone(typed));
  });
});

describe('invitation links', () => {
  it('percent-encodes the code and drops a trailing slash of the address', () => {
    expect(inviteLink('https://nivra.app/', 'a+b/c=d')).toBe('https://nivra.app/app?invite=a%2Bb%2Fc%3Dd');
    expect(inviteLink('https://nivra.app', 'Ab-_9')).toBe('https://nivra.app/app?invite=Ab-_9');
  });

  it('writes the expiry, or none', () => {
    expect(expiryLine(null)).toBe('Бессрочная ссылка');
    expect(expiryLine(undefined)).toBe('Бессрочная ссылка');
    // The expected text is built with the same locale call because the result depends on the time
    // zone of the machine.
    expect(expiryLine('2027-03-01T10:00:00.000Z')).toBe(
      `До ${new Date('2027-03-01T10:00:00.000Z').toLocaleString('ru-RU')}`,
    );
  });
});

describe('matching contacts', () => {
  const people = [
    { id: '1', displayName: 'Ольга', username: 'olga' },
    { id: '2', displayName: 'Пётр', username: 'PETR_k' },
  ];
  it.each([
    ['', ['1', '2']],
    ['  ', ['1', '2']],
    ['@pet', ['2']],
    ['ОЛЬ', ['1']],
    ['@@olga', []],
  ])('%p matches %p', (search, ids) => {
    expect(matchingContacts(people, search).map((u) => u.id)).toEqual(ids);
  });
});
