/** Lets chains of already-settled promises run to their end (no timer is advanced). */
export async function flush(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
