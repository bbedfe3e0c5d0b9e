// The store of a signed-in customer as the app writes it (plain values through
// Preferences, the token through secure storage), put in by an init script once
// per tab: `context.addInitScript(seedSignedIn, token)`.
export function seedSignedIn(token) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.isUserFirstTime', 'false');
  localStorage.setItem('capacitor-storage_authToken', JSON.stringify(token));
}
