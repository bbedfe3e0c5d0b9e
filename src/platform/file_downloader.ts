// The background file downloader. Start-up starts it; the attachment screens
// download through it and hear of progress from it.

let initialised = false;

export const FileDownloader = {
  async initialize(): Promise<void> {
    await Promise.resolve();
    initialised = true;
  },

  get isInitialised(): boolean {
    return initialised;
  },
};
