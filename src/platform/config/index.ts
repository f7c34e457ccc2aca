export { resolveApiUrl } from './apiUrl';
