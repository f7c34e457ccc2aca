// The payloads of the events the server accepts, built with the same schema builders as the routes.
// Lengths are bounded generously here; the services apply the exact limits with their own Russian texts.
import { exact, id, nullableStr, obj, str } from '../routes/schemas.ts';

const LONG = 1_000_000;

/** A chat named by its id, or an object carrying `chatId`. */
export const chatRef = exact<string | { chatId: string }>({ anyOf: [id, obj({ chatId: id }, ['chatId'])] });

export const messageRef = exact<string | { messageId: string }>({ anyOf: [id, obj({ messageId: id }, ['messageId'])] });

export const sendPayload = obj(
  {
    chatId: id,
    text: exact<string | null>({ type: ['string', 'null'], maxLength: LONG }),
    // Checked one by one by the service, which names a bad attachment as such.
    attachments: exact<unknown>({}),
    replyToId: nullableStr(LONG),
    encryptedPayload: nullableStr(LONG),
    encryptionVersion: exact<number | null>({ type: ['integer', 'null'] }),
    clientId: nullableStr(LONG),
  },
  ['chatId'],
);

export const editPayload = obj(
  {
    messageId: id,
    text: exact<string | null>({ type: ['string', 'null'], maxLength: LONG }),
    encryptedPayload: nullableStr(LONG),
    encryptionVersion: exact<number | null>({ type: ['integer', 'null'] }),
  },
  ['messageId'],
);

export const nothing = exact<unknown>({});

// Session descriptions and candidates are relayed untouched; only their kind and size are checked.
const signalling = exact<Record<string, unknown>>({ type: 'object' });

export const callPackets = {
  offer: obj({ callId: id, chatId: id, kind: str(20), offer: signalling }, ['callId', 'chatId', 'offer']),
  answer: obj({ callId: id, chatId: id, answer: signalling }, ['callId', 'answer']),
  candidate: obj({ callId: id, chatId: id, candidate: signalling }, ['callId', 'candidate']),
  hangUp: obj({ callId: id, chatId: id }, ['callId']),
};
