/** Birthday greetings on the chat list and the birth-date mask of the profile editor. */
export { formatBirthday } from './formatBirthday';
export {
  BIRTHDAY_REFRESH_MS,
  birthdayKey,
  createBirthdays,
  localDay,
  type BirthdayPerson,
  type Birthdays,
  type BirthdaysDeps,
  type BirthdayServer,
} from './birthdays';
export { useBirthdays } from './useBirthdays';
