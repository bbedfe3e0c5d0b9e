export type AppPlatform = 'IOS' | 'ANDROID';

/** Records an opening of the application; the platform is written into the document. */
export function updateUserLastOpened(appPlatform: AppPlatform = 'ANDROID'): string {
  const platform: AppPlatform = appPlatform === 'IOS' ? 'IOS' : 'ANDROID';
  return `
    mutation updateUserLastOpened($appVersion: String!) {
      appOpenUpdate(appPlatform: ${platform}, appVersion: $appVersion) {
        errors {
          field
          message
        }
      }
    }
  `;
}
