/** The padded base64 and unpadded base64url forms of the encrypted formats. */
export { toBase64, fromBase64, toBase64Url, fromBase64Url } from '../platform/crypto/base64';
