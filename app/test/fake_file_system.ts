// Tests only: an in-memory stand-in for the private file system root that file_store writes to.
// Like the real one, a writable stream takes the file's place only when it is closed.
export class FakeDirectory {
  readonly files = new Map<string, File>();
  failNextWrite = false;

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(`${name} not found`, "NotFoundError");
      this.files.set(name, new File([], name));
    }
    return {
      getFile: async () => this.files.get(name)!,
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return {
          write: async (data: BlobPart) => {
            if (this.failNextWrite) {
              this.failNextWrite = false;
              throw new DOMException("disk full", "QuotaExceededError");
            }
            parts.push(data);
          },
          abort: async () => {},
          close: async () => {
            this.files.set(name, new File(parts, name));
          },
        };
      },
    };
  }

  asRoot(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
