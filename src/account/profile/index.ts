/** The signed-in user's profile editor with its photo and password change. */
export { ProfileEditor, type ProfileEditorProps } from './ProfileEditor';
export { formatBirthday, shownBirthday, sentBirthday } from './birthday';
export { initialProfileForm, profileFields, type ProfileForm } from './profileForm';
export { changePassword, passwordProblem, type PasswordChangeDeps, type PasswordFields } from './passwordChange';
export { pickSquarePhoto, PHOTO_QUALITY } from './photo';
