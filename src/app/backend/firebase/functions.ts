/*
 * Calls a Firebase callable function by name and returns just its data in a fresh object; a failed
 * call rejects with the SDK's own error.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FunctionsPort } from '../ports';

export class FirebaseFunctions implements FunctionsPort {
  constructor(private readonly functions: Functions) {}

  async call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<{ data: Res }> {
    const { data: result } = await httpsCallable<Req | undefined, Res>(this.functions, name)(data);
    return { data: result };
  }
}
