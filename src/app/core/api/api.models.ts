/** A successful back-end answer. */
export interface ApiResult<T = unknown> {
  status: number;
  data: T;
}

/** A failed back-end call; `status` is absent when no response arrived. */
export interface ApiError {
  status?: number;
  code?: number;
  message?: string;
  rawError?: unknown;
}

/** Per-GET caching options. */
export interface RequestOptions {
  enableCaching?: boolean;
  useMemoryCache?: boolean;
  apiVersion?: string;
  disableKeyPrefixForCache?: boolean;
  retryCount?: number;
}

export const API_VERSION = '3.0';
