export { AuthScreen, type AuthScreenProps } from './AuthScreen';
export { legalUrl, type LegalPage } from './legalLinks';
