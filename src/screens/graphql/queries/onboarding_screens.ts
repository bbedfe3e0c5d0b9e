/** The images of the onboarding pages. */
export function onboardingScreens(): string {
  return `
    query OnboardingScreens {
      onboardingScreens {
        rank
        image
      }
    }
  `;
}
