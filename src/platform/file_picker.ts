// The platform's file picker, for one file of any type. A file input serves on
// every platform: the phones' web views hand it to the system's document
// picker, a browser to its file dialog. The chosen file is described first and
// read only when asked, so a caller can refuse one by its size without ever
// holding its bytes.

/** One chosen file. */
export type PickedFile = {
  /** The file's name, without any folder. */
  readonly name: string;
  /** Where the platform says the file lives; a browser gives only the name. */
  readonly path: string;
  /** Size in bytes, known before the file is read. */
  readonly size: number;
  /** The whole file, read into memory. */
  read(): Promise<Uint8Array<ArrayBuffer>>;
};

/** Marks the picker's input, for a browser test to hand a file to. */
export const FILE_PICKER_INPUT_ID = 'file-picker-input';

/** The input of the picker on show; a newer pick ends an older one. */
let open: { input: HTMLInputElement; settle: (file: PickedFile | null) => void } | null = null;

function describe(file: File): PickedFile {
  return {
    name: file.name,
    path: file.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Opens the picker for one file of any type. Resolves with the chosen file, or
 * with null when the picker is closed without a choice or a newer pick takes
 * its place. Never rejects.
 */
export function pickFile(): Promise<PickedFile | null> {
  open?.settle(null);
  return new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = false;
    input.dataset['testid'] = FILE_PICKER_INPUT_ID;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    const entry = {
      input,
      settle: (file: PickedFile | null) => {
        if (open === entry) open = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      entry.settle(file ? describe(file) : null);
    });
    // Browsers without the cancel event leave the promise waiting until the next pick.
    input.addEventListener('cancel', () => entry.settle(null));
    open = entry;
    document.body.append(input);
    try {
      input.click();
    } catch {
      entry.settle(null);
    }
  });
}

/** The last part of a path after its final "/". */
export function fileNameOfPath(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}
