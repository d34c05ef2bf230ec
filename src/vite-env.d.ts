/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly MODULE_SERVER_ORIGIN?: string;
  readonly MODULE_IMAGE_ORIGIN?: string;
  readonly MODULE_FALLBACK_TOKEN?: string;
  readonly MODULE_SERVICE_TOKEN?: string;
  readonly MODULE_HOST_CHANNEL_NAME?: string;
  readonly MODULE_DEMO_CHANNEL_NAME?: string;
  /** Seconds a request waits for its answer (default 30). */
  readonly MODULE_REQUEST_TIMEOUT_SECONDS?: string;
  /** "1": route error placeholders show the error's text, as in development (the dev host's build). */
  readonly MODULE_DEVELOPMENT_ERRORS?: string;
  /** Origin of the parent window allowed to drive the module over postMessage. */
  readonly MODULE_HOST_ORIGIN?: string;
}
