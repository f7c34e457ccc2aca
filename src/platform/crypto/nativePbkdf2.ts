import type { CryptoPrimitives } from './types';
import { fromBase64, toBase64 } from './base64';

/** The app's own optional native key derivation ("NivraCrypto"). */
export interface NativeKeyDerivation {
  pbkdf2Sha256?: (password: string, saltBase64: string, iterations: number, keyLength: number) => Promise<string>;
}

/** Routes PBKDF2 to the native module when it offers the operation; everything else is unchanged. */
export function withNativePbkdf2(
  base: CryptoPrimitives,
  native: NativeKeyDerivation | null | undefined,
): CryptoPrimitives {
  const derive = native?.pbkdf2Sha256;
  if (typeof derive !== 'function') return base;
  return {
    ...base,
    name: `${base.name}+native-pbkdf2`,
    async pbkdf2Sha256(password, salt, iterations, length) {
      const key = fromBase64(await derive.call(native, password, toBase64(salt), iterations, length));
      if (key.length !== length) throw new Error('Ошибка получения ключа');
      return key;
    },
  };
}
