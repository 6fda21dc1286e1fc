// Process-wide named message channels: how the download manager's progress callback, which runs
// outside any page, reaches the reader page that listens for it.
//
// Names follow a first-come rule: registering a name that is taken leaves the existing port in
// place and answers false. A page that wants to take the name over removes the mapping first.
import type { DownloadStatus, MessagePort } from './types';

/** The name the reader page listens under for download progress. */
export const DOWNLOADING_PORT_NAME = 'downloading';

/** What the progress callback sends down the "downloading" channel. */
export type DownloadProgressMessage = [taskId: string, status: DownloadStatus, progress: number];

const ports = new Map<string, MessagePort<unknown>>();

/** Registers `port` under `name`; false (and nothing changes) when the name is already taken. */
export function registerPortWithName<T>(name: string, port: MessagePort<T>): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port as MessagePort<unknown>);
  return true;
}

/** The port registered under `name`, or null. */
export function lookupPortByName<T = unknown>(name: string): MessagePort<T> | null {
  return (ports.get(name) as MessagePort<T> | undefined) ?? null;
}

/** Frees `name`; true when something was registered under it. */
export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}

/**
 * A progress callback that forwards every report to the port registered as "downloading", if any.
 * Reports made while no page listens are dropped, as nobody could show them.
 */
export function sendDownloadProgressToPort(
  taskId: string,
  status: DownloadStatus,
  progress: number,
): void {
  lookupPortByName<DownloadProgressMessage>(DOWNLOADING_PORT_NAME)?.send([
    taskId,
    status,
    progress,
  ]);
}

/**
 * A port whose messages reach `listener` asynchronously, as messages between two threads would,
 * so the sender never runs page code inside its own call.
 */
export function createReceivePort<T>(
  listener: (message: T) => void,
): MessagePort<T> & { close(): void } {
  let open = true;
  return {
    send(message) {
      if (!open) return;
      queueMicrotask(() => {
        if (open) listener(message);
      });
    },
    close() {
      open = false;
    },
  };
}
