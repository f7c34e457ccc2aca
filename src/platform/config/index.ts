export { resolveApiUrl } from './apiUrl';
export { resolveStunUrl, DEFAULT_STUN_URL } from './stunUrl';
