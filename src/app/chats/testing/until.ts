/** Waits for a condition that real I/O will make true; fails with the label when it never does. */
export async function until(condition: () => boolean, label = 'condition', rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${label}`);
}
