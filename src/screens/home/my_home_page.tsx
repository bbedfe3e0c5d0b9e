// The home screen. A placeholder until the home screen itself is built: it
// shows where the sign-in and start-up roads arrive.

export type MyHomePageProps = {
  /** Set after a registration: the home screen shows the referrer's banner. */
  newRegistration?: boolean;
  /** Set when returning from a placed order: the map skips its start-up lookup. */
  returningFromPlacedOrder?: boolean;
};

export function MyHomePage({ newRegistration = false }: MyHomePageProps) {
  return (
    <main className="home-page" data-testid="home-page" data-new-registration={newRegistration ? 'true' : 'false'}>
      <h1>Home</h1>
    </main>
  );
}
