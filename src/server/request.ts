export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON text; files go through the client's `upload`. */
  body?: string;
  /** A success without a body gives undefined instead of failing as unreadable (the key endpoints answer writes so). */
  acceptEmpty?: boolean;
  /** The text of a refusal whose answer names none; "Ошибка {status}" unless given. */
  refusalText?: string;
}

/** A JSON body; `JSON.stringify` leaves fields without a value out of the text. */
export function jsonBody(value: object): string {
  return JSON.stringify(value);
}
