import { LogUtil } from '../shell/utils/log_util';
import { ApiEnvelope } from './api_envelope';
import { ApiOperation, PASSED_ON, type SignedOperation } from './api_operation';

/** An operation of the *message* convention that logs its whole response first. */
export type LoggedOperation<T> = Omit<SignedOperation<T>, 'convention'> & {
  /** Info-level text written before the response body, e.g. "res:". */
  responseLog: string;
};

/**
 * The steps of `ApiOperation.run` for the few operations that write the whole response body to the
 * info log before they look at its `code` (the coupon list, the stamp record).
 */
export class LoggedApiOperation {
  static async run<T>(operation: LoggedOperation<T>): Promise<T> {
    const { name } = operation;
    let failure: { value: string };
    try {
      const body = await ApiOperation.send(operation);
      LogUtil.i(operation.responseLog + JSON.stringify(body));
      if (ApiEnvelope.isSuccess(body)) return operation.result(body.data, body);
      const message = ApiEnvelope.firstErrorMessage(body);
      const messageLog = operation.messageLog === undefined ? `${name}/error：` : operation.messageLog;
      if (messageLog !== null) LogUtil.e(messageLog + message);
      failure = { value: message };
    } catch (error) {
      const exceptionLog = operation.exceptionLog === undefined ? `${name}/error: ` : operation.exceptionLog;
      if (exceptionLog !== null) LogUtil.e(exceptionLog + String(error));
      throw operation.onException === PASSED_ON ? error : operation.onException;
    }
    throw failure.value;
  }
}
