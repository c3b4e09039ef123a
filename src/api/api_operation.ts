import type { JsonMap } from '../data/entities/json_fields';
import { errorText, LogUtil, logFailure } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiError } from './api_error';
import type { HttpClient } from './http_client';
import { Request } from './request';
import { type SignatureKind, SignatureService } from './signature_service';

/** `onException` value: an exception fails the operation with the exception itself. */
export const PASSED_ON: unique symbol = Symbol('passed on');

type SignedFamily = 'main' | 'portal' | 'platform';

/** What a signed request is: its back end, verb, path, signature kind and own parameters. */
export interface SignedRequest {
  family: SignedFamily;
  method: 'GET' | 'POST' | 'PUT';
  /** Appended to the family's base URL. */
  path: string;
  signature: SignatureKind;
  /**
   * The operation's own parameters in the order they are sent. A function is read after the
   * signature is made (before it for `main+params`, which signs over them).
   */
  params?: JsonMap | (() => JsonMap);
  /** Where the triple goes: after the own parameters (default) or before them. */
  triple?: 'after' | 'before';
  /** Own parameters sent after the triple, where it stands between two groups (e.g. region, triple, source). */
  afterTriple?: JsonMap;
  headers?: Record<string, string>;
}

/**
 * One endpoint operation of a signed back end. Example:
 *
 *   static fetchUserRegionInfo(regionBlockCode: string): Promise<UserRegionInfoEntity> {
 *     return ApiOperation.run({
 *       name: 'fetchUserRegionInfo', family: 'main', method: 'GET', path: '/user/group/',
 *       signature: 'main', params: { regionBlockCode },
 *       result: (data) => UserRegionInfoEntity.fromJson(data),
 *       onException: '用户地区信息获取失败！',
 *     });
 *   }
 */
export interface SignedOperation<T> extends SignedRequest {
  /** The operation's name, at the head of every log text. */
  name: string;
  /** *message*: fail with the first error's `defaultMessage` (default); *errorMap*: keep the whole entry too. */
  convention?: 'message' | 'errorMap';
  /** Builds the result when `code` is 0; throwing here takes the exception path. */
  result: (data: unknown, body: JsonMap) => T;
  /** The fixed text an exception fails the operation with, or `PASSED_ON`. */
  onException: string | typeof PASSED_ON;
  /** Log text before the back end's message; default name + "/error：", null logs nothing. */
  messageLog?: string | null;
  /** Log text before an exception; default name + "/error: ", null logs nothing. */
  exceptionLog?: string | null;
  /** Info-level text before the whole decoded body, written before its `code` is read. */
  responseLog?: string;
}

function ownParams(params: SignedRequest['params']): JsonMap {
  if (params === undefined) return {};
  return typeof params === 'function' ? params() : params;
}

/** A log text of the operation: its own prefix, none (null), or the default "name/error" line. */
function logWith(prefix: string | null | undefined, name: string, colon: ': ' | '：', error: unknown): void {
  if (prefix === undefined) logFailure(name, error, colon);
  else if (prefix !== null) LogUtil.e(prefix + errorText(error));
}

/** The steps every endpoint operation of the main, portal and platform APIs shares. */
export class ApiOperation {
  /** Signs, sends and reads the envelope; resolves with the result or fails with an `ApiError`. */
  static async run<T>(operation: SignedOperation<T>): Promise<T> {
    const { name } = operation;
    let failure: ApiError;
    try {
      const body = await ApiOperation.send(operation);
      if (operation.responseLog !== undefined) LogUtil.i(operation.responseLog + JSON.stringify(body));
      if (ApiEnvelope.isSuccess(body)) return operation.result(body.data, body);
      failure =
        operation.convention === 'errorMap'
          ? ApiError.refusal(ApiEnvelope.firstError(body))
          : new ApiError(ApiEnvelope.firstErrorMessage(body));
      // An error map is logged whole: its `code` is what the caller branches on.
      logWith(operation.messageLog, name, '：', failure);
    } catch (error) {
      logWith(operation.exceptionLog, name, ': ', error);
      throw operation.onException === PASSED_ON ? error : new ApiError(operation.onException);
    }
    throw failure;
  }

  /**
   * Steps 1 to 3 alone, for operations that read the envelope their own way: signs, adds the triple,
   * sends (query for GET, JSON body otherwise) and answers the decoded body, which must be an object.
   */
  static async send(request: SignedRequest): Promise<JsonMap> {
    return ApiEnvelope.bodyOf(await ApiOperation._sent(request, false));
  }

  /**
   * As `send`, for an operation that reads no envelope (logout, log-off): whatever body a success
   * status brings, a text or an empty one too, completes the request and is answered as decoded.
   */
  static async sendForAnyBody(request: SignedRequest): Promise<unknown> {
    return ApiOperation._sent(request, true);
  }

  private static async _sent(request: SignedRequest, anyBody: boolean): Promise<unknown> {
    const { afterTriple } = request;
    const signsParams = request.signature === 'main+params';
    let own = signsParams ? ownParams(request.params) : undefined;
    const signature = await SignatureService.sign(request.signature, own ? { ...own, ...afterTriple } : {});
    own ??= ownParams(request.params);
    const triple = signature.toParams();
    const params =
      request.triple === 'before'
        ? { ...triple, ...own, ...afterTriple }
        : { ...own, ...triple, ...afterTriple };
    const client: HttpClient = Request.clientOf(request.family);
    const response =
      request.method === 'GET'
        ? await client.get(request.path, { params, headers: request.headers, anyBody })
        : await client.request({
            method: request.method,
            url: request.path,
            data: params,
            headers: request.headers,
            anyBody,
          });
    return response.data;
  }
}
