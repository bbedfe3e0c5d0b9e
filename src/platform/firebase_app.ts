// Local stand-in of the Firebase app's start. Messaging, analytics and remote
// configuration are local layers of their own; starting the app only marks
// that they may be used, in this context (the running app or a background
// handler's context, which starts it again).

let started = false;
let failNextStart = false;

export const FirebaseApp = {
  async initializeApp(): Promise<void> {
    await Promise.resolve();
    if (failNextStart) {
      failNextStart = false;
      throw new Error('the Firebase app could not be started');
    }
    started = true;
  },

  get isStarted(): boolean {
    return started;
  },
};

/** Tests: the next start fails (start-up must go on without it). */
export function failFirebaseStartForTesting(): void {
  failNextStart = true;
}
