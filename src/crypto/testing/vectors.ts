/**
 * Fixed vectors of the shared formats, computed once with node:crypto's own PBKDF2, ECDH,
 * HKDF and AES-GCM (not with this code) and pasted in as constants.
 */
export const ALICE = {
  userId: 'user-a',
  keyId: 'key-a',
  dHex: '1f2e3d4c5b6a79880716253443526170ffeeddccbbaa99887766554433221100',
  d: 'Hy49TFtqeYgHFiU0Q1JhcP_u3cy7qpmId2ZVRDMiEQA',
  x: 'iZr-NziuyXgwYBX8xP7leSoqY8KVk-Wl3tMhWOWhquc',
  y: 'FOTYRKUNg76wYb8l2Rqbm9azogPnFKIdjGmXv_1mgw8',
};
export const BOB = {
  userId: 'user-b',
  keyId: 'key-b',
  dHex: '7c0b9a3d2e1f40516273849506a7b8c9dadbecfd0e1f2031425364758697a8b9',
  d: 'fAuaPS4fQFFic4SVBqe4ydrb7P0OHyAxQlNkdYaXqLk',
  x: '1BrFIkWJxLI_ZRvN_NSORFN-VSG9B4E0HM4zC4GGXw0',
  y: 'FdwgDTqfmIBowkO5pEhs7hUnn1_RW5p_Ry_QsjLQ7Nk',
};
/** X coordinate of Alice's scalar times Bob's point. */
export const ALICE_BOB_ECDH_X = '2bf09910d4557e19f4f8e72867f53b7648483c584a3f91b949e6d7f2cdbbe564';

export const ALICE_RECORD_TEXT =
  '{"kty":"EC","crv":"P-256","x":"iZr-NziuyXgwYBX8xP7leSoqY8KVk-Wl3tMhWOWhquc","y":"FOTYRKUNg76wYb8l2Rqbm9azogPnFKIdjGmXv_1mgw8","ext":true,"d":"Hy49TFtqeYgHFiU0Q1JhcP_u3cy7qpmId2ZVRDMiEQA"}';
export const publicKeyText = (who: { x: string; y: string }) =>
  JSON.stringify({ kty: 'EC', crv: 'P-256', x: who.x, y: who.y, ext: true });

export const PBKDF2 = {
  password: 'пароль-1',
  saltHex: '000102030405060708090a0b0c0d0e0f',
  iterations: 210000,
  keyHex: '67c70242b7931db6d5d15d1d45deb37a9671bf9ae8be55f0fd992702fbfbc49e',
};
/** Two output blocks, so the block counter is exercised. */
export const PBKDF2_SHORT = {
  password: 'pw',
  salt: 'salt',
  iterations: 3,
  keyHex: '3c671234e386cb307220d70ee15c4985160b8a8dba62f247001b07974ad52ed1785bf34b5aa5dd58',
};
/** RFC 5869 test case 1. */
export const HKDF_RFC = {
  ikmHex: '0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b',
  saltHex: '000102030405060708090a0b0c',
  infoHex: 'f0f1f2f3f4f5f6f7f8f9',
  okmHex: '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
};
export const SHA256_HEX_PRIVET = {
  text: 'Привет',
  hex: 'dd679c0b9fd408a04148aa7d30c9df393f67b7227f65693fffe0ed6d0f0ade59',
};

/** Alice's record wrapped under ACCOUNT_PASSWORD ("Account pass 1"). */
export const PASSWORD_WRAP = {
  saltHex: 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf',
  nonceHex: 'b0b1b2b3b4b5b6b7b8b9babb',
  salt: 'oKGio6SlpqeoqaqrrK2urw==',
  nonce: 'sLGys7S1tre4ubq7',
  /** With 1000 iterations (an older server value). */
  wrapped1000:
    'lD7SMi9O/7sndvGpK8uUrd+Nop5TwZloskGCwZF2FnbP3a2fghN/GYYh9fVdjEUeuMAOchIwymrUDIu8kEMo26RmndjPBBcZHjd+jBVdl+HTOT6AHSZ8Dc+0/q8WZqVgpmuH6C8zZweEewCGGXnK93EM1RYEkW3bvLZ18FHCi6SHw3GASYt0iMuvrlhOaVCIBWA5RJ18xrZyYPisLh2mnTX85ZGbaTwc98RvO7i2xZ85WUxcYi1QYP5pC4MFtYvAcWr4jfsd/WaDayI=',
  /** With 210000 iterations, as this client writes it. */
  wrapped210000:
    'LuDRNLhJZG9cdLzx1gkWIM/leQYOnxaFVO8m07IE+oe4ClCzbl/xkwO4boHq0qw/NiZYMbWZGxZ6A9KreXtr1NaNvuyKcYpQX9bCs6R89Rjr02f8HvnhpZsFa1Sn0I2HP9BxhE45HChVCMHUc1pGcgVngDUvjaI00h8CqZflFVPXfmixB1uwpE49CVEA15mnk7hJluCA90/WRQs01vDPPkFeiPmU+cYq0PXfh+NytOBDPDRoC038/LWaTEtesXJ9MLbebmkcMl5QRVI=',
};
export const RECOVERY_PASSWORD = 'Recovery_key-2024';
/** Alice's record under RECOVERY_PASSWORD with the legacy SHA-256 derivation. */
export const LEGACY_WRAP = {
  salt: 'sha256-v1.wMHCw8TFxsfIycrLzM3Ozw==',
  nonce: '0NHS09TV1tfY2drb',
  wrapped:
    '2yrJafanbWPfnMT3cLR9/pQ0XlfWmmBhqe7izWBSnJtLQZs9vhd484F3O2oDGSeZwxi0A8POotjvbEJ/KB6qXDQAt8xXTchGd0hk4M8dImdLJceC+W3FvvbvuVw9un+2+4GK0hxPVpusNwJFvln370VALyzR4IQHrcvLUD3dTnXmC6z5LbOG2o+uSS1UqWTvlYXVYzf77meYc09b6RKrIyTZdqqgyoxrsxOGMoMKHL/lgwmtaV+F4QKh7DjqTFV/e3gnhOzblFbvMtc=',
};
/** Alice's record under RECOVERY_PASSWORD with PBKDF2 and 1000 iterations. */
export const RECOVERY_WRAP = {
  salt: '4OHi4+Tl5ufo6err7O3u7w==',
  nonce: '8PHy8/T19vf4+fr7',
  wrapped:
    'CVwrVXpdO7BPsIs0PPYb7axS9P7GyxbC0IjKD4HKnmpPg0TCoSFnz8J9zLaiAMO9Vk6QsPIQ7zicDB1PD/f5yZw66qWKgaLb2m4GS5ZlDIbhQQ0VRJhyYtMoYQZPrOioW/1opDPOPOa0rW0cBuFWDW1Ve3hblHiCj4HEh3sdRvHijWw31fgOT+AX3qMdEm5sXSqeL0wqxCNEhKOX2hoV+KFSpZUoR3rwxFd5QDHPwAlaV5KjkbYK5X5Fwota2PhmMYHn6VT3riDtQ3U=',
};

/** Alice to Bob in chat "chat/42" (a slash, so the path segment must be encoded). */
export const MESSAGE = {
  chatId: 'chat/42',
  text: 'Привет, мир! 👋',
  ivHex: '101112131415161718191a1b',
  keyHex: 'aafe83ca676b416b445955571cd6458b407d84b841132a125af2ab1a948a9a46',
  payload:
    '{"v":1,"senderKeyId":"key-a","iv":"EBESExQVFhcYGRob","ciphertext":"aDohhyChxAosfFsQOgr7Ydx0YIunOuwqb5Ifm1kIaFaR+cSkQI0INX3t"}',
};
/** Alice alone in her saved-messages chat: her key meets itself. */
export const SAVED_MESSAGE = {
  chatId: 'saved-1',
  text: 'заметка',
  ivHex: '202122232425262728292a2b',
  payload:
    '{"v":1,"senderKeyId":"key-a","iv":"ICEiIyQlJicoKSor","ciphertext":"GMzxYBegiEP1CXiOKfmQpspxeYynCkSUZYTBsCMq"}',
};
/** Alice's draft in chat "chat/42". */
export const DRAFT = {
  chatId: 'chat/42',
  text: '{"text":"Черновик","reply":{"id":"m1","text":"q"}}',
  nonceHex: '303132333435363738393a3b',
  envelope: {
    version: 1 as const,
    nonce: 'MDEyMzQ1Njc4OTo7',
    ciphertext: 'SqHUOPWbNx2FnRUe3t2gF3f1VePfgVObIF74h4QVel-fHVQkMY5YLWPBhhB5Ck-InPkK-9o6BY0ZK-ONOmSFlaVew7ohnhxiqYQ',
  },
};
