import { consoleLog, type Log } from '@/core/platform/log';

// The kernel's base classes are made everywhere, by code that holds no log, so the start-up hands
// the kernel the app's log once; until then (and in tests that start no app) it is the console's.
let sink: Pick<Log, 'error'> = consoleLog;

/** Where the kernel reports a root listener or a controller's stop that threw; gives back the way to the one before. */
export function setKernelLog(log: Pick<Log, 'error'>): () => void {
  const before = sink;
  sink = log;
  return () => {
    if (sink === log) sink = before;
  };
}

export function kernelLog(): Pick<Log, 'error'> {
  return sink;
}
