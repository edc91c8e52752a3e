// Child process of crash_safety.test.ts: performs the planned operations from argv[3] on in the box
// directory argv[2] until it is killed, writing "ack <n>" to stdout once operation n has resolved.
import fs from 'node:fs';

import { NodeFileSystem } from '../../../platform/file_system_node';
import { BoxStore } from '../box_store';
import { CRASH_BOX, operationAt } from './crash_plan';

async function main(directory: string, first: number): Promise<void> {
  const store = new BoxStore(new NodeFileSystem(), { log: () => undefined });
  store.init(directory);
  const box = await store.openBox<string>(CRASH_BOX);
  for (let sequence = first; ; sequence++) {
    const { key, value } = operationAt(sequence);
    await (value === null ? box.delete(key) : box.put(key, value));
    // Synchronous, so that no acknowledgement is still buffered in this process when it dies.
    fs.writeSync(1, `ack ${sequence}\n`);
  }
}

main(process.argv[2], Number(process.argv[3])).catch((error: unknown) => {
  fs.writeSync(2, `${String(error)}\n`);
  process.exit(1);
});
