/*
 * Calls a named server function by POST and unwraps its result.
 */
import type { FunctionsPort } from '../ports';
import type { ApiClient } from './api';
import { ApiRoute, type CallAnswer } from './wire';

export class LocalFunctions implements FunctionsPort {
  constructor(private readonly api: ApiClient) {}

  async call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<{ data: Res }> {
    // JSON drops undefined properties, so a missing argument is sent as null to keep the data
    // field present.
    const json = { data: data ?? null };
    const answer = await this.api.send<CallAnswer>({ method: 'POST', route: ApiRoute.FUNCTIONS, path: name, space: 'functions', json });
    return { data: answer.result as Res };
  }
}
