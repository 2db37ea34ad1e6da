// The app's document directory is the Origin Private File System: files the app writes for itself,
// kept across runs, invisible to other sites. It needs a secure context (https or localhost).

export interface StoredFile {
  readonly name: string;
  // "/" followed by the name: the document directory is the root of the private file system.
  readonly path: string;
}

export class DocumentDirectory {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  get path(): string {
    return "";
  }

  // Replaces any earlier file of that name. The writable stream writes to a copy that takes the
  // file's place only on close, so a failed write never leaves half a file behind.
  async writeFile(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<StoredFile> {
    const handle = await this.root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
    return { name, path: `${this.path}/${name}` };
  }

  async readFile(name: string): Promise<File | null> {
    try {
      return await (await this.root.getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return null;
      throw error;
    }
  }
}

export async function getApplicationDocumentsDirectory(): Promise<DocumentDirectory> {
  if (!navigator.storage?.getDirectory) {
    throw new Error("No private file system here: it needs a secure context (https or localhost)");
  }
  return new DocumentDirectory(await navigator.storage.getDirectory());
}

export type OpenResult = "opened" | "downloaded";

// Opens the file in a new tab; where the browser blocks that (a pop-up blocker, an installed app
// without tabs) the file is downloaded instead, which the phone then offers to open.
export async function openFile(file: StoredFile): Promise<OpenResult> {
  const directory = await getApplicationDocumentsDirectory();
  const stored = await directory.readFile(file.name);
  if (!stored) throw new Error(`${file.path} does not exist`);
  const url = URL.createObjectURL(new Blob([stored], { type: mimeType(file.name) }));
  // The tab keeps reading the blob after open() returns; give it time before letting it go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (window.open(url, "_blank")) return "opened";
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  return "downloaded";
}

function mimeType(name: string): string {
  return name.toLowerCase().endsWith(".pdf") ? "application/pdf" : "application/octet-stream";
}
