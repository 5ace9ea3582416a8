/** One call the app made on the kit. */
export interface KitCall {
  service: string;
  method: string;
  args: unknown[];
}

export type Recorder = (method: string, args: unknown[]) => void;

export function recorderFor(calls: KitCall[], service: string): Recorder {
  return (method, args) => calls.push({ service, method, args });
}
