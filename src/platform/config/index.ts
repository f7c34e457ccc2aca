export { resolveApiUrl } from './apiUrl';
export { pushProjectId } from './pushProjectId';
export { resolveStunUrl, DEFAULT_STUN_URL } from './stunUrl';
export { resolveMapBaseUrl, DEFAULT_MAP_BASE_URL } from './mapBaseUrl';
