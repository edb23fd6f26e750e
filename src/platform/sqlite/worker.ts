/// <reference lib="webworker" />
// The dedicated module worker that owns the database file: the engine runs here on the OPFS
// SAH pool, one message at a time.
import { serve } from './worker_host';

serve(self as unknown as DedicatedWorkerGlobalScope);
