/** One answer: a `ZelkResponseStatus` code and the body (empty when none). */
export interface ZelkResponse {
  status: number;
  data: Uint8Array;
}
