// Local stand-in of the push-messaging service's device token.

let token: string | null = null;
let unavailable = false;
let issued = 0;

export const PushMessaging = {
  /** The device's push token, made on first request; nothing when the service gives none. */
  async getToken(): Promise<string | null> {
    await Promise.resolve();
    if (unavailable) return null;
    if (token === null) {
      issued += 1;
      token = `push-${Date.now().toString(36)}-${issued}`;
    }
    return token;
  },

  /** Deletes the token; the next `getToken` gives a new one. */
  async deleteToken(): Promise<void> {
    await Promise.resolve();
    token = null;
  },
};

/** Tests: the token the service gives (`null`: none at all). */
export function setPushTokenForTesting(value: string | null): void {
  unavailable = value === null;
  token = value;
}

export function resetPushMessagingForTesting(): void {
  unavailable = false;
  token = null;
}
