/** A JSON request body already written out, as a Blob of its UTF-8 text; sent as it is. */
export class JsonText {
  constructor(readonly blob: Blob) {}
}
