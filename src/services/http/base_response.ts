// Replies of the HTTP road.
import type { ListRest } from './json_list_body';

export class BaseResponse<T> {
  statusCode: number;
  data: T | undefined;

  constructor(statusCode: number, data?: T) {
    this.statusCode = statusCode;
    this.data = data;
  }
}

export class JsonResponse<T> extends BaseResponse<T> {
  /** The decoded JSON body: object, list, string, number, boolean or null. */
  json: unknown;
  /** The rest of a long body whose list is read in slices (`json` holds its first items); null when `json` is the whole body. */
  rest: ListRest | null = null;

  constructor(statusCode: number, json: unknown) {
    super(statusCode);
    this.json = json;
  }

  /** Runs the model reader over the decoded body and keeps its result in `data`. */
  resolveJsonRes(reader: (json: unknown) => T): this {
    this.data = reader(this.json);
    return this;
  }
}

