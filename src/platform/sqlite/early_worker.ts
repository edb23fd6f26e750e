// The page's first script, an entry of its own (vite.config.ts): it starts the database worker
// while the entry's code is still being fetched, and parks it where DatabaseWorkers adopts it.
// It imports nothing, so it is one small file that runs as soon as it arrives.

function framed(): boolean {
  // As isFramed (src/shell/frame_refusal.ts) says: a framed page starts no worker at all.
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
}

if (typeof Worker !== 'undefined' && !framed()) {
  // The same file as newDatabaseWorker's (worker_client.ts): the build checks there is one.
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'lorvane-db' });
  // A worker that fails before it is adopted is not handed over: the adopter starts its own,
  // whose failure it then hears.
  worker.addEventListener('error', () => {
    if (globalThis.lorvaneEarlyWorker !== worker) return;
    globalThis.lorvaneEarlyWorker = undefined;
    worker.terminate();
  });
  globalThis.lorvaneEarlyWorker = worker;
}
