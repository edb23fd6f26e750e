/// <reference lib="webworker" />
// Reads and checks a picked backup off the page's thread: a file of tens of megabytes takes
// longer to parse than a frame lasts.
import { planRestore } from './restore_plan';
import { sendPlan, type ReaderReply } from './restore_reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<File>) => {
  const post = (reply: ReaderReply) => scope.postMessage(reply);
  event.data.text().then(
    (text) => sendPlan(planRestore(text), post),
    () => post({ kind: 'unreadable' }),
  );
});
