import { tr } from '../../app/localization';
import { ZQLoading } from '../../common_widget/zq_loading';
import { DioException } from './dio';
import { Failure, fail, ok, type Result } from './failure';
import { REQUEST_FAILED_KEY, RestApiError, RestApiException } from './restapi_exception';

/** The failure an error becomes: an API error keeps its code (and is toasted), anything else is -1, silent. */
export const failureOf = (error: unknown): { failure: Failure; toast: boolean } => {
  if (error instanceof DioException && error.cause instanceof RestApiException) {
    const code = error.cause.code;
    return { failure: new Failure(RestApiError.errorMsg(code), code), toast: true };
  }
  return { failure: new Failure(tr(REQUEST_FAILED_KEY), -1), toast: false };
};

/**
 * Runs one REST call and folds every outcome into a result; never throws. API errors are shown as a toast,
 * except the `quiet` codes, which the caller takes as an answer of its own.
 */
export const tryCatchWrapper = async <T>(
  operation: () => Promise<T>, { quiet = [] }: { quiet?: readonly number[] } = {},
): Promise<Result<T>> => {
  try {
    return ok(await operation());
  } catch (error) {
    const { failure, toast } = failureOf(error);
    if (toast && !quiet.includes(failure.code)) ZQLoading.showToast(failure.message);
    return fail(failure);
  }
};
