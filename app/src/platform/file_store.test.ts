/*
 * Checks that files are stored, replaced and read back, and that opening one gives a tab or a
 * download. A fake directory takes the place of the browser's private file system and is made anew
 * for each test, so no file carries over. The opening tests also replace URL, window and anchor
 * functions, then look at what those were given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDirectory } from "../../test/fake_file_system";
import { getApplicationDocumentsDirectory, openFile } from "./file_store";

/**
 * The cast narrows the buffer type to the one writeFile accepts.
 */
const bytes = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
// jsdom's blobs have no text(): read them the older way.
const textOf = (blob: Blob | null) =>
  new Promise<string | null>((resolve) => {
    if (!blob) return resolve(null);
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

let root: FakeDirectory;

function giveStorage(storage: unknown) {
  // The browser's storage property is read-only, so it is redefined; configurable allows that
  // again in the next test.
  Object.defineProperty(navigator, "storage", { value: storage, configurable: true });
}

beforeEach(() => {
  root = new FakeDirectory();
  giveStorage({ getDirectory: async () => root.asRoot() });
});

afterEach(() => {
  vi.restoreAllMocks();
  giveStorage(undefined);
});

describe("the document directory", () => {
  it("writes a file over the earlier one of the same name", async () => {
    const directory = await getApplicationDocumentsDirectory();
    expect(await directory.writeFile("velmora_facture.pdf", bytes("first"))).toEqual({
      name: "velmora_facture.pdf",
      path: "/velmora_facture.pdf",
    });
    await directory.writeFile("velmora_facture.pdf", bytes("second"));
    // One key, not two: the second write reuses the name instead of adding a file beside it.
    expect([...root.files.keys()]).toEqual(["velmora_facture.pdf"]);
    expect(await textOf(await directory.readFile("velmora_facture.pdf"))).toBe("second");
  });

  it("keeps the earlier file whole when a write fails", async () => {
    const directory = await getApplicationDocumentsDirectory();
    await directory.writeFile("velmora_facture.pdf", bytes("first"));
    // The fake rejects the next write with "disk full"; the store must pass that error on and
    // leave "first" readable.
    root.failNextWrite = true;
    await expect(directory.writeFile("velmora_facture.pdf", bytes("second"))).rejects.toThrow("disk full");
    expect(await textOf(await directory.readFile("velmora_facture.pdf"))).toBe("first");
  });

  it("answers null for a file never written", async () => {
    expect(await (await getApplicationDocumentsDirectory()).readFile("velmora_facture.pdf")).toBeNull();
  });

  it("says clearly when the browser has no private file system", async () => {
    // Takes away the storage object that beforeEach gave, as a page outside a secure context would
    // find it.
    giveStorage(undefined);
    await expect(getApplicationDocumentsDirectory()).rejects.toThrow(/secure context/);
  });
});

describe("opening a file", () => {
  let made: Blob[];

  beforeEach(async () => {
    made = [];
    // Each blob is kept so that tests can check its type and content; jsdom offers no object URLs
    // of its own.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return "blob:velmora/1";
    });
    URL.revokeObjectURL = vi.fn();
    await (await getApplicationDocumentsDirectory()).writeFile("velmora_facture.pdf", bytes("%PDF-1.7"));
  });

  it("opens the file as a PDF in a new tab", async () => {
    // Any truthy result counts as an opened tab; null, in the next test, counts as a blocked one.
    const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
    expect(await openFile({ name: "velmora_facture.pdf", path: "/velmora_facture.pdf" })).toBe("opened");
    expect(open).toHaveBeenCalledWith("blob:velmora/1", "_blank");
    expect(made.map((blob) => blob.type)).toEqual(["application/pdf"]);
    expect(await textOf(made[0]!)).toBe("%PDF-1.7");
  });

  it("downloads the file under its name when the new tab is blocked", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const clicked: { href: string; download: string }[] = [];
    // A plain function rather than an arrow, since only it receives the clicked link as its this
    // value.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    expect(await openFile({ name: "velmora_facture.pdf", path: "/velmora_facture.pdf" })).toBe("downloaded");
    expect(clicked).toEqual([{ href: "blob:velmora/1", download: "velmora_facture.pdf" }]);
  });

  it("fails on a file that is not there", async () => {
    await expect(openFile({ name: "autre.pdf", path: "/autre.pdf" })).rejects.toThrow(
      "/autre.pdf does not exist",
    );
  });
});
