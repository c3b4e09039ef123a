// The logger lives with the platform seams, so that they can log too; the layers above keep their import.
export { errorText, failureLog, LogUtil, logFailure } from '../../platform/log_util';
