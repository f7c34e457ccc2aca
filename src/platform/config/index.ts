export { resolveApiUrl } from './apiUrl';
export { pushProjectId } from './pushProjectId';
