// Requests to a baseline worker of the browser benchmarks, which answers each with the request's
// `id` and either its result fields or an `error`.

export type WorkerCall = <T>(request: object) => Promise<T>;

export function workerCalls(worker: Worker): WorkerCall {
  let nextId = 1;
  return <T>(request: object) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      const onMessage = (event: MessageEvent<{ id: number; error?: string }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onMessage);
        if (event.data.error !== undefined) reject(new Error(event.data.error));
        else resolve(event.data as T);
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ ...request, id });
    });
}
