/**
 * `load` run once and its promise shared by every call; when it fails, the
 * next call runs it again.
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running === null) {
      const started = load();
      running = started;
      started.catch(() => {
        if (running === started) running = null;
      });
    }
    return running;
  };
}
