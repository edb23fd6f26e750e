/// <reference lib="webworker" />
// Reads, checks and packs a picked backup off the page's thread: a file of tens of megabytes
// takes longer to parse than a frame lasts, and so would the page taking in its rows as objects.
import { planRestore } from './restore_plan';
import { sendPlan, type ReaderReply } from './restore_reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<File>) => {
  const post = (reply: ReaderReply, transfer: Transferable[]) => scope.postMessage(reply, transfer);
  event.data.text().then(
    (text) => sendPlan(planRestore(text), post),
    () => post({ kind: 'unreadable' }, []),
  );
});
