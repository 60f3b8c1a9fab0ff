/** One server request: a path relative to the server address, and a body for a POST. */
export interface OxRequestModel {
  url: string;
  body?: Record<string, unknown>;
}
