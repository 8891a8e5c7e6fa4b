import type { CustomException } from "./errors/custom_exception";

/** The outcome of every service-client and repository operation; nothing is thrown across layers. */
export type ServiceResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: CustomException };

export function success<T>(value: T): ServiceResult<T> {
  return { ok: true, value };
}

export function failure<T = never>(error: CustomException): ServiceResult<T> {
  return { ok: false, error };
}
