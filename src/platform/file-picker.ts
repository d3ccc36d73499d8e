/** What the system's file chooser is asked for. */
export interface PickOptions {
  /** Several files in one pick. */
  multiple: boolean;
  /** The input's `accept` list ("image/*,video/*", ".gif,.png"); any file when absent. */
  accept?: string;
  /** Opens the device's camera where the system offers one for this input. */
  capture?: 'environment' | 'user';
}

/**
 * The system's file chooser. A picked file is a `File`: the web hands no paths out, and the upload
 * reads the file only when its request is built.
 */
export interface FilePicker {
  /** The picked files in the chooser's order, or undefined when the user cancelled. */
  pick(options: PickOptions): Promise<File[] | undefined>;
}

/** A detached file input per pick; its "cancel" event settles a pick the user backed out of. */
export function createWebFilePicker(): FilePicker {
  return {
    pick(options) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = options.multiple;
        if (options.accept) input.accept = options.accept;
        if (options.capture) input.setAttribute('capture', options.capture);
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])];
          resolve(files.length > 0 ? files : undefined);
        });
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      });
    },
  };
}
