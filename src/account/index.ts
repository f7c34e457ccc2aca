export { AuthScreen, type AuthApi, type AuthScreenProps } from './AuthScreen';
export { legalUrl, type LegalPage } from './legalLinks';
