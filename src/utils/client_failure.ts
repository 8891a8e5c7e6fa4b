import type { AxiosError } from "axios";

/**
 * Whether an error is a failure of the HTTP client (the test axios itself makes), checked here so
 * that the start-up script does not have to load axios.
 */
export function isClientFailure(error: unknown): error is AxiosError {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
