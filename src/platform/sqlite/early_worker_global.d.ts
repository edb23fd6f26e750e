// The worker the page's first script started (early_worker.ts), until DatabaseWorkers takes it.
// Only a `var` declares a property of globalThis.
// eslint-disable-next-line no-var
declare var lorvaneEarlyWorker: Worker | undefined;
