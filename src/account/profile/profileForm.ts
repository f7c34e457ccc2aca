import { formatPhone } from '../../ui/phoneMask';
import type { User } from '../../server';
import type { ProfileFields } from '../../server/api';
import { sentBirthday, shownBirthday } from './birthday';

export interface ProfileForm {
  name: string;
  username: string;
  phone: string;
  birthday: string;
  about: string;
}

export function initialProfileForm(user: User): ProfileForm {
  return {
    name: user.displayName ?? '',
    username: user.username ?? '',
    phone: formatPhone(user.phone ?? ''),
    birthday: shownBirthday(user.birthDate),
    about: user.bio ?? '',
  };
}

/** What `updateProfile` is sent: the phone trimmed, the birthday in the server's form, null for either when emptied. */
export function profileFields(form: ProfileForm): ProfileFields {
  const phone = form.phone.trim();
  return {
    displayName: form.name,
    username: form.username,
    phone: phone || null,
    birthDate: sentBirthday(form.birthday),
    bio: form.about,
  };
}
