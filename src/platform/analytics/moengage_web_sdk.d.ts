// The MoEngage web SDK (@moengage/web-sdk) ships no type declarations: the
// smallest declaration of the calls this app makes, written from the
// package's dist/index.js.

declare module '@moengage/web-sdk' {
  const moengage: {
    initialize(options: { app_id: string; debug_logs?: 0 | 1; disable_web_push?: boolean }): void;
    track_event(name: string, attributes: Record<string, unknown>): void;
    add_unique_user_id(id: string): void;
    destroy_session(): void;
  };
  export default moengage;
}
