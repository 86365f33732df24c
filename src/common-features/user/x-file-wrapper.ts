/** One picked image file; two wrappers are equal only when they hold the very same file. */
export class XFileWrapper {
  constructor(readonly file: Blob) {}

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }

  equals(other: XFileWrapper): boolean {
    return this.file === other.file;
  }
}
