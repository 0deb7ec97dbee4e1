import { memberList, rawList } from "./answer-shape";
import { ApiClient } from "./api-client";
import { companionPaths } from "./companion-paths";
import { apiPath } from "./path";
import { CallTurn } from "./records";

/** How many call records one page asks for. */
export const callRecordPageSize = 100;

/** The server's call record endpoints: a companion's calls page by page, one call's transcript, deletion. */
export class CallRecordsApi {
  static #instance: CallRecordsApi | null = null;

  static get instance(): CallRecordsApi {
    CallRecordsApi.#instance ??= new CallRecordsApi(ApiClient.instance);
    return CallRecordsApi.#instance;
  }

  private constructor(private readonly client: ApiClient) {}

  /** The page of a companion's calls from `offset` on, as the server lists them (the items unchecked). */
  async page(companionId: string, offset: number): Promise<readonly unknown[]> {
    const answer = await this.client.get(companionPaths.callRecords(companionId), {
      query: { limit: callRecordPageSize, offset },
    });
    return rawList(answer, "call record page");
  }

  /** A call's transcript: the answer's "turns", empty when missing. */
  async turns(recordId: string): Promise<readonly CallTurn[]> {
    const answer = await this.client.get(apiPath`/call-records/${recordId}`);
    return memberList(answer, "call record answer", "turns", CallTurn.fromJson);
  }

  /** Deletes a call with its transcript. */
  remove(recordId: string): Promise<unknown> {
    return this.client.delete(apiPath`/call-records/${recordId}`);
  }
}
